import { Rank } from './Rank';

/** The levels in display order, highest first. */
export const RankList: readonly Rank[] = [
  Rank.Professional,
  Rank.Advanced,
  Rank.Experienced,
  Rank.Amature,
  Rank.Beginner,
];

const labels: Record<Rank, string> = {
  [Rank.Beginner]: 'text309',
  [Rank.Amature]: 'text310',
  [Rank.Experienced]: 'text311',
  [Rank.Advanced]: 'text312',
  [Rank.Professional]: 'text313',
};

const descriptions: Record<Rank, string> = {
  [Rank.Beginner]: 'text303',
  [Rank.Amature]: 'text304',
  [Rank.Experienced]: 'text305',
  [Rank.Advanced]: 'text306',
  [Rank.Professional]: 'text307',
};

const noLevelKey = 'text308';

export function isRank(level: unknown): level is Rank {
  return typeof level === 'number' && Object.prototype.hasOwnProperty.call(labels, level);
}

/** The translation key of a level's label; "text308" ("Choose a rank") for anything else. */
export function getRankLabel(level: unknown): string {
  return isRank(level) ? labels[level] : noLevelKey;
}

/** The translation key of a level's description; "text308" for anything else. */
export function getRankDescription(level: unknown): string {
  return isRank(level) ? descriptions[level] : noLevelKey;
}

import { Colors } from '../ui/themes';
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

const badgeColours: Record<Rank, string> = {
  [Rank.Beginner]: '#8ecae6',
  [Rank.Amature]: '#219ebc',
  [Rank.Experienced]: '#023047',
  [Rank.Advanced]: '#ffb703',
  [Rank.Professional]: '#fb8500',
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

export function getRankColour(level: unknown): string {
  return isRank(level) ? badgeColours[level] : Colors.dark;
}

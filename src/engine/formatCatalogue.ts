/*
 * Keeps the fixed tables of tournament formats, points systems and format sets, and answers
 * lookups on them by id. Text lookups go from an id, a set or a group number to a translation key
 * and then through the language module, ending in an empty string when there is no key. The
 * position helpers share one function that cuts positions into equal bands. The exported lists are
 * in display order, so a format or points system is found by its `id`, not by its index.
 */
import { lang } from '../i18n/lang';
import { MatchmakingMode } from './MatchmakingMode';

export type MatchmakingFormat = {
  id: number;
  players: number;
  max: number;
  title: string;
  modes: MatchmakingMode[];
};

/**
 * `value` does not identify a system: ids 4 and 6 both hold 0.
 */
export type MatchmakingPointsSystem = {
  id: number;
  value: number;
  name: string;
};

const { NORMAL: N, PRIVATE: P, RANKED: R } = MatchmakingMode;

export const matchmakingFormats: readonly MatchmakingFormat[] = [
  { id: 0, players: 4, max: 24, title: 'Americano', modes: [N, P, R] },
  { id: 2, players: 3, max: 24, title: 'Americano: Team', modes: [P] },
  { id: 1, players: 4, max: 24, title: 'Mixicano', modes: [N, P, R] },
  { id: 3, players: 4, max: 64, title: 'Mexicano', modes: [N, P, R] },
  { id: 5, players: 4, max: 64, title: 'Mexicano: Team', modes: [P] },
  { id: 9, players: 8, max: 32, title: 'World Cup', modes: [P] },
  { id: 6, players: 8, max: 32, title: 'Classico', modes: [P, N] },
  { id: 7, players: 4, max: 32, title: 'Classico: Team', modes: [P] },
  { id: 8, players: 4, max: 4, title: 'Match', modes: [P, N, R] },
  { id: 10, players: 2, max: 2, title: 'Match: Singel', modes: [P, N, R] },
  { id: 11, players: 8, max: 32, title: 'Winning lane', modes: [N, P, R] },
];

// Id 11 is in both Mexicano and WinningLane: a rule that treats Winning lane apart tests WinningLane first.
export const matchmakingCategories = {
  Americano: [0, 2],
  Mixicano: [1],
  Mexicano: [3, 4, 5, 11],
  Cups: [6, 7, 9],
  TeamBased: [2, 5, 7, 9],
  Matckmaking: [0, 3, 4, 6, 8],
  Classico: [6, 7],
  WorldCup: [9],
  tournament: [0, 1, 2, 3, 4, 5, 6, 7, 9],
  Match: [8, 10],
  WinningLane: [11],
} as const satisfies Record<string, readonly number[]>;

/**
 * Derived from the table, so a new set becomes a valid category by itself and a misspelt name
 * fails to compile.
 */
export type MatchmakingCategory = keyof typeof matchmakingCategories;

export const matchmakingPoints: readonly MatchmakingPointsSystem[] = [
  { id: 0, value: 16, name: '16' },
  { id: 3, value: 21, name: '21' },
  { id: 1, value: 24, name: '24' },
  { id: 2, value: 32, name: '32' },
  { id: 4, value: 0, name: 'Custom' },
  { id: 5, value: 15, name: 'Time' },
  { id: 6, value: 0, name: 'Standard' },
];

/** Whether a format (by its id) belongs to one of the catalogue's sets. */
export function isInCategory(
  format: { id: number } | null | undefined,
  category: MatchmakingCategory,
): boolean {
  // `!= null` covers undefined too. The cast is needed because `as const` narrows each set to its
  // literal numbers, and `includes` would then refuse a plain number.
  return (
    format != null && (matchmakingCategories[category] as readonly number[]).includes(format.id)
  );
}

const descriptionKeys: Record<number, string> = {
  0: 'americanoNorDesc',
  1: 'mixicanoDesc',
  2: 'americanoTmDesc',
  3: 'mexicanoNorDesc',
  4: 'mexicanoSup',
  5: 'mexicanoTmDesc',
  6: 'classicoDesc',
  7: 'classicoTmDesc',
  8: 'mtchDblDesc',
  9: 'worldCupDesc',
  10: 'mtchSngDesc',
  11: 'wngLne',
};

function text(key: string | undefined): string {
  return key === undefined ? '' : lang.t(key);
}

export function getMatchmakingFormatDescription(format: { id: number }): string {
  // The record type claims a string for every number; the own-key check is what turns an unknown
  // id such as 12 into undefined, and so into an empty text.
  return text(Object.hasOwn(descriptionKeys, format.id) ? descriptionKeys[format.id] : undefined);
}

// Order matters: WinningLane before Mexicano, since id 11 is in both.
const rulesKeys: [MatchmakingCategory, string][] = [
  ['Americano', 'americanoDesc'],
  ['Mixicano', 'mixicanoDesc'],
  ['WinningLane', 'wngLne'],
  ['Mexicano', 'mexicanoDesc'],
  ['WorldCup', 'worldCupDesc'],
  ['Match', 'mtchDesc'],
];

export function getMatchmakingFormatRules(format: { id: number }): string {
  // `find` stops at the first matching set, so id 11 ends at WinningLane. Ids 6 and 7 match no
  // pair and give an empty text.
  return text(rulesKeys.find(([category]) => isInCategory(format, category))?.[1]);
}

const groupHeaderKeys: Record<number, string> = {
  0: 'americanoDesc',
  1: 'americanoDesc',
  2: 'cupDesc',
  3: 'mtchDesc',
};

export function getMatchmakingFormatGroupHeader(group: number): string {
  return text(Object.hasOwn(groupHeaderKeys, group) ? groupHeaderKeys[group] : undefined);
}

const pointsDescriptionKeys: Record<number, string> = {
  4: 'custmPointsDesc',
  5: 'timeBasedDesc',
  6: 'freeInputDesc',
};

export function getMatchmakingPointsDescription(system: { id: number }): string {
  return text(
    Object.hasOwn(pointsDescriptionKeys, system.id) ? pointsDescriptionKeys[system.id] : undefined,
  );
}

/** Band index of a position, bands of `width` up to `count` bands; past the last band, the first. */
function band(position: number, width: number, count: number): number | undefined {
  for (let k = 0; k < count; k++) {
    // There is no lower bound, so a negative position lands in band 0. With width 4, position 5
    // fails 5 < 4, passes 5 < 8 and gives 1.
    if (position < width * (k + 1)) return k;
  }
  return undefined;
}

/** Title of the World Cup group (four entries each) that a player-list position falls in. */
export function groupTitle(position: number): string {
  const k = band(position, 4, 8);
  // Compared with undefined because band 0 is falsy and still needs a title. The number shown is
  // one above the index: position 4 is in band 1 and reads 2.
  return k === undefined ? '' : `${lang.t('text227')} ${k + 1}`;
}

export function groupIndex(position: number): number {
  // From position 32 on this gives 0, the same as for positions 0 to 3, whereas `groupTitle` gives
  // an empty string there.
  return band(position, 4, 8) ?? 0;
}

/** Group index of a match position, two matches a group. */
export function matchGroupIndex(position: number): number {
  // Eight groups of two cover positions 0 to 15; position 5, for example, is in group 2.
  return band(position, 2, 8) ?? 0;
}

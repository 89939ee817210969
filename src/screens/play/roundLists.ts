// How a round on screen is laid out: its matches with their indexes in the round, the sit-outs,
// and the World Cup groups.
import { lang } from '../../i18n/lang';
import type { Round, RoundEntry } from '../../engine/roundBuilders';

export type IndexedEntry = { entry: RoundEntry; index: number };
export type GroupSection = { title: string; group: number; data: IndexedEntry[] };

/** A match's index in its round, found by its id: the address its score is written to. */
export function indexInRound(round: Round, entry: RoundEntry): number {
  return round.findIndex((e) => e.id === entry.id);
}

export function matchesOf(round: Round | undefined): IndexedEntry[] {
  return (round ?? []).filter((e) => !e.resting).map((entry, index) => ({ entry, index }));
}

export function restingOf(round: Round | undefined): RoundEntry[] {
  return (round ?? []).filter((e) => e.resting);
}

const groupName = (group: number) => `${lang.t('text227')} ${group + 1}`;

/** Sections by group number, "Group 1" always first; none for a round that is not there. */
export function groupSections(rounds: Round[], round: number): GroupSection[] {
  const shown = rounds[round];
  if (!shown) return [];
  const sections = new Map<number, GroupSection>([
    [0, { title: groupName(0), group: 0, data: [] }],
  ]);
  for (const entry of shown) {
    const group = entry.group ?? 0;
    if (!sections.has(group)) sections.set(group, { title: groupName(group), group, data: [] });
    sections.get(group)!.data.push({ entry, index: indexInRound(shown, entry) });
  }
  return [...sections.values()].sort((a, b) => a.group - b.group);
}

// What a match card looks up: the sides' current entries and the court of its index.
import { isInCategory } from '../../engine/formatCatalogue';
import type { Player } from '../../engine/Player';
import type { MatchSide, RoundEntry } from '../../engine/roundBuilders';

/** Matches take the courts in list order, again from the first when there are more matches. */
export function courtName(fields: string[] | undefined, index: number): string | null {
  if (!fields || fields.length === 0) return null;
  return fields[index % fields.length] ?? null;
}

function idsOf(side: MatchSide | undefined): string[] {
  if (!side) return [];
  return Array.isArray(side) ? side.map((p) => p.id) : [side.id];
}

/**
 * The entries of one side, looked up in the current player list so that a renamed player or a
 * new picture shows; an id the list lacks gives nothing. Team formats: the team entry alone.
 */
export function sidePlayers(
  match: RoundEntry,
  team: 0 | 1,
  playerlist: Player[] | undefined,
  type: { id: number },
): (Player | undefined)[] {
  const side = (match.teams ?? [])[team];
  const ids = isInCategory(type, 'TeamBased') ? idsOf(side).slice(0, 1) : idsOf(side);
  return ids.map((id) => (playerlist ?? []).find((p) => p.id === id));
}

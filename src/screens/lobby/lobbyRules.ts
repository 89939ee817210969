// The lobby's roster rules: who may start, the rule lines under the list, the shown order and
// the team swap of the Match formats.
import { groupTitle, isInCategory, type MatchmakingFormat } from '../../engine/formatCatalogue';
import type { Player } from '../../engine/Player';
import { lang } from '../../i18n/lang';
import type { Matchmaking } from '../../services/Matchmaking';

const mixicanoCounts = [4, 6, 8, 10, 12, 16, 20, 24];

/** As many men as women; an empty list is balanced. */
export function isBalanced(list: readonly Player[]): boolean {
  const men = list.filter((p) => p.gender === 'Man').length;
  const women = list.filter((p) => p.gender === 'Woman').length;
  return men === women;
}

/** Whether the Start button may show for this many entries. */
export function canStartTournament(type: MatchmakingFormat, list: readonly Player[]): boolean {
  const n = list.length;
  if (n < type.players || n > type.max) return false;
  if (isInCategory(type, 'Mixicano')) return isBalanced(list) && mixicanoCounts.includes(n);
  if (isInCategory(type, 'WorldCup') || isInCategory(type, 'WinningLane')) return n % 4 === 0;
  return true;
}

export type RuleLine = { key: string; text: string; checked: boolean };

/** The ticked lines under the list; the maximum and the allowed counts only hide Start. */
export function ruleLines(type: MatchmakingFormat, list: readonly Player[]): RuleLine[] {
  const n = list.length;
  const unit = isInCategory(type, 'TeamBased') ? lang.t('text121') : lang.t('text120');
  const lines: RuleLine[] = [
    {
      key: 'minimum',
      text: `Minimum ${type.players} ${unit.toLowerCase()}`,
      checked: n >= type.players,
    },
  ];
  if (isInCategory(type, 'WorldCup')) {
    lines.push({ key: 'groups', text: lang.t('text266'), checked: n % 4 === 0 });
  }
  if (isInCategory(type, 'Mixicano')) {
    lines.push({ key: 'balanced', text: lang.t('text14'), checked: isBalanced(list) });
  }
  return lines;
}

/**
 * The order the list is shown in: the Match formats and World Cup keep the stored order (slots
 * and groups follow it), the others put the host first. Writes always keep the stored order.
 */
export function displayOrder(matchmaking: Matchmaking): Player[] {
  const list = matchmaking.playerlist ?? [];
  if (isInCategory(matchmaking.type, 'Match') || isInCategory(matchmaking.type, 'WorldCup')) {
    return list;
  }
  const host = list.filter((p) => p.id === matchmaking.host);
  return [...host, ...list.filter((p) => p.id !== matchmaking.host)];
}

export type PlayerSection = { title: string; data: Player[] };

/** World Cup groups of four in stored order; the first group shows even when empty. */
export function worldCupSections(list: readonly Player[]): PlayerSection[] {
  if (list.length === 0) return [{ title: groupTitle(0), data: [] }];
  const sections: PlayerSection[] = [];
  for (let start = 0; start < list.length; start += 4) {
    sections.push({ title: groupTitle(start), data: list.slice(start, start + 4) });
  }
  return sections;
}

/**
 * The list a swap from the viewer's slot to `slot` writes, or null when there is nothing to swap
 * (no own entry, the own slot, an empty slot).
 */
export function swapTeams(list: readonly Player[], uid: string, slot: number): Player[] | null {
  const own = list.findIndex((p) => p.id === uid);
  if (own < 0 || own === slot || slot >= list.length) return null;
  const next = list.slice(0, 4);
  [next[own], next[slot]] = [next[slot], next[own]];
  return next;
}

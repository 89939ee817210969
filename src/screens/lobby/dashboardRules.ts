// What the tournament header offers whom: roles, the menu's enabled entries, the header buttons,
// the cut description and the booking-fee share.
import { isInCategory } from '../../engine/formatCatalogue';
import type { Round } from '../../engine/roundBuilders';
import type { Matchmaking } from '../../services/Matchmaking';

export type Roles = { isHost: boolean; isAdmin: boolean; isStaff: boolean };

export function rolesOf(matchmaking: Matchmaking, uid: string | null | undefined): Roles {
  const isHost = !!uid && matchmaking.host === uid;
  const isAdmin = !!uid && (matchmaking.admins ?? []).includes(uid);
  return { isHost, isAdmin, isStaff: isHost || isAdmin };
}

export const MenuEntry = {
  Edit: 0,
  Restart: 1,
  Rules: 2,
  Finish: 3,
  Remove: 4,
  Cancel: 5,
} as const;

/** The menu entries the viewer cannot choose. */
export function disabledMenuEntries(matchmaking: Matchmaking, roles: Roles): number[] {
  const disabled: number[] = [];
  if (!roles.isStaff) disabled.push(MenuEntry.Edit);
  if (!(matchmaking.hasStarted && roles.isStaff)) disabled.push(MenuEntry.Restart);
  if (!(matchmaking.hasStarted && roles.isStaff)) disabled.push(MenuEntry.Finish);
  if (!(roles.isHost && !roles.isAdmin)) disabled.push(MenuEntry.Remove);
  return disabled;
}

export type HeaderButtons = { chat: boolean; playoffs: boolean; scoreboard: boolean };

/**
 * Which optional header buttons show. Playoffs are offered only by a screen that holds the
 * regular rounds (`rounds` given): the lobby has none to rank by.
 */
export function headerButtonsOf(
  matchmaking: Matchmaking,
  roles: Roles,
  rounds: Round[] | undefined,
  playoffsRounds: Round[] | undefined,
): HeaderButtons {
  return {
    chat: !matchmaking.isPrivate,
    playoffs:
      rounds !== undefined &&
      roles.isStaff &&
      (playoffsRounds ?? []).length === 0 &&
      !matchmaking.isDone &&
      matchmaking.hasStarted &&
      !isInCategory(matchmaking.type, 'Match'),
    scoreboard: matchmaking.hasStarted,
  };
}

const descriptionLimit = 40;

/** The description as shown: whole, or its first 40 characters and "..." when longer. */
export function shownDescription(description: string, whole: boolean): string {
  if (whole || description.length <= descriptionLimit) return description;
  return `${description.slice(0, descriptionLimit)}...`;
}

/** Taps switch the description only when there is more to see. */
export function canToggleDescription(description: string): boolean {
  return description.length >= descriptionLimit;
}

/**
 * Each player's whole share of the fee: the cost's leading digits over the slot count, rounded
 * to two decimals, then cut. Null when there is no amount to ask (no digits, no players).
 */
export function feeShare(cost: string | undefined, players: number | undefined): number | null {
  const digits = /^\d+/.exec(cost ?? '')?.[0];
  if (digits === undefined || !players || players <= 0) return null;
  const share = Math.round((Number(digits) / players) * 100) / 100;
  return Math.trunc(share);
}

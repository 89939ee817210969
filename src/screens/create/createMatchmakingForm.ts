// The creation wizard's values and the rules that turn what the host types into them.
import {
  isInCategory,
  matchmakingPoints,
  type MatchmakingFormat,
} from '../../engine/formatCatalogue';
import { MatchmakingMode } from '../../engine/MatchmakingMode';
import type { MatchmakingPointsSystem } from '../../engine/formatCatalogue';
import { Player } from '../../engine/Player';
import { Rank } from '../../model/Rank';
import type { User } from '../../model/User';
import { PaymentMethod, type MatchmakingForm } from '../../services/Matchmaking';

const HOUR_MS = 60 * 60 * 1000;

/** The form as the wizard opens: the playing time from now to an hour later. */
export function defaultMatchmakingForm(user: User, now: number): MatchmakingForm {
  return {
    title: '',
    description: '',
    playingDate: { timeStart: now, timeEnd: now + HOUR_MS },
    booking: { booked: false, cost: '0', receiver: user.phone ?? '', method: PaymentMethod.SWISH },
    rank: user.rank ?? Rank.Experienced,
    startingRound: 1,
    playerlist: [],
    fields: [],
    // Stands until a format is chosen; every way to the overview replaces it.
    type: { id: 0, title: '', players: 4, max: 24, modes: [] },
    system: { ...matchmakingPoints[0] },
    players: 4,
    mode: MatchmakingMode.PRIVATE,
    isHostPlaying: true,
  };
}

/** The host's own entry, ready from the start. */
export function hostEntry(user: User): Player {
  return new Player({
    id: user.id,
    playername: user.name,
    gender: user.gender,
    photoUrl: user.photoUrl,
    token: user.token,
    isReady: true,
  });
}

/** The player list a format starts with: the host alone when playing, none in team formats. */
export function playerlistFor(
  format: MatchmakingFormat,
  isHostPlaying: boolean,
  user: User,
): Player[] {
  return isHostPlaying && !isInCategory(format, 'TeamBased') ? [{ ...hostEntry(user) }] : [];
}

/** Whether choosing the format asks how many rounds to start with. */
export function asksForStartingRound(format: MatchmakingFormat): boolean {
  return isInCategory(format, 'Mexicano');
}

const NAME_LIMIT = 30;

/** A name of more than 30 characters shows its first 27 and "..". */
export function cutName(name: string): string {
  return name.length > NAME_LIMIT ? `${name.slice(0, NAME_LIMIT - 3)}..` : name;
}

/** The whole number the text begins with ("38abc" gives 38), or null when it begins with none. */
export function leadingWholeNumber(text: string): number | null {
  const match = /^\s*([+-]?\d+)/.exec(text);
  return match ? Number.parseInt(match[1], 10) : null;
}

/** Starting rounds: at least 1, so the first draw always has a round to make. */
export function startingRoundFrom(text: string): number {
  const value = leadingWholeNumber(text);
  return value === null || value < 1 ? 1 : value;
}

/** A points or minutes value; a cleared field is 0. */
export function pointsValueFrom(text: string): number {
  return leadingWholeNumber(text) ?? 0;
}

export const CUSTOM_POINTS = 4;
export const TIME_POINTS = 5;
export const STANDARD_POINTS = 6;

/** Whether choosing the system asks for its value. */
export function asksForPointsValue(system: MatchmakingPointsSystem): boolean {
  return system.id === CUSTOM_POINTS || system.id === TIME_POINTS;
}

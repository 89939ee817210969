// Test support for the tournament services: signed-up members with user documents, entries and
// creation forms.
import type { User } from '../model/User';
import { matchmakingFormats, matchmakingPoints } from '../engine/formatCatalogue';
import { MatchmakingMode } from '../engine/MatchmakingMode';
import { Player } from '../engine/Player';
import type { Phone } from '../platform/cloud/testing/phones';
import { signedInPhone } from '../platform/cloud/testing/phones';
import type { MatchmakingForm } from './Matchmaking';
import { PaymentMethod } from './Matchmaking';
import { setUserById } from './userService';

/**
 * `uid` is copied from `record.id`, not from the phone's user, so an `id` passed in `extra` shows
 * in both.
 */
export type Member = Phone & { record: User; uid: string };

/** A signed-up user with his document (500 points); the new phone is the default client. */
export async function member(
  url: string,
  name: string,
  extra: Partial<User> = {},
): Promise<Member> {
  const phone = await signedInPhone(url);
  const record: User = {
    id: phone.user.uid,
    name,
    email: '',
    token: null,
    points: 500,
    fairplay: [],
    assessment: [],
    country: 'SE',
    platform: 'ios',
    created: 1_700_000_000_000,
    photoUrl: null,
    ...extra,
  };
  await setUserById(record.id, record);
  return { ...phone, record, uid: record.id };
}

/**
 * Members are made in turn because each sign-in changes the default client: `members(url, 2)`
 * gives "Player 1" and "Player 2" and leaves the second as default.
 */
export async function members(url: string, count: number, prefix = 'Player'): Promise<Member[]> {
  const out: Member[] = [];
  for (let i = 0; i < count; i++) out.push(await member(url, `${prefix} ${i + 1}`));
  return out;
}

export function entryOf(m: Member, ready = false): Player {
  return new Player({ id: m.uid, playername: m.record.name, isReady: ready });
}

/**
 * The random id keeps two guests of the same name apart; no user document is stored for them.
 */
export function guest(name: string): Player {
  return new Player({
    id: globalThis.crypto.randomUUID(),
    playername: name,
    isDummy: true,
    isReady: true,
  });
}

/**
 * The id must be in the catalogue: `!` satisfies the compiler, but an unknown id still yields
 * undefined.
 */
export const format = (id: number) => matchmakingFormats.find((f) => f.id === id)!;

/**
 * `extra` is spread last and shallowly, so a given `booking` or `playingDate` replaces the whole
 * default object. The default date spans 3,600,000 ms, one hour.
 */
export function form(extra: Partial<MatchmakingForm> = {}): MatchmakingForm {
  return {
    title: 'Friday padel',
    description: '',
    playingDate: { timeStart: 1_800_000_000_000, timeEnd: 1_800_003_600_000 },
    booking: { booked: false, cost: '0', receiver: '', method: PaymentMethod.SWISH },
    startingRound: 1,
    playerlist: [],
    fields: [],
    type: format(0),
    system: matchmakingPoints[0],
    players: 4,
    mode: MatchmakingMode.NORMAL,
    isHostPlaying: true,
    ...extra,
  };
}

// The tournament document at matchmaking/{id}, the blank stand-in and the join key.
import type { Rank } from '../model/Rank';
import type { MatchmakingFormat, MatchmakingPointsSystem } from '../engine/formatCatalogue';
import { MatchmakingMode } from '../engine/MatchmakingMode';
import type { Player } from '../engine/Player';
import type { Facility } from './facilityService';

/** When the tournament is played, milliseconds since the epoch. */
export type PlayingDate = { timeStart: number; timeEnd: number };

/** How the players pay their shares of a booking fee; the number also maps back to the name. */
export enum PaymentMethod {
  SWISH = 0,
}

export type Booking = {
  booked: boolean;
  /** The whole fee as typed (digits). */
  cost: string;
  /** The phone number that receives the shares, digits only. */
  receiver: string;
  method: PaymentMethod;
};

/** What a creation form (or a copy) hands to the constructor. */
export type MatchmakingForm = {
  title: string;
  description?: string;
  playingDate: PlayingDate;
  booking: Booking;
  rank?: Rank | null;
  startingRound?: number | null;
  playerlist: Player[];
  fields: string[];
  type: MatchmakingFormat;
  system: MatchmakingPointsSystem;
  players: number;
  mode: MatchmakingMode;
  admins?: string[] | null;
  facility?: Facility | null;
  /** Only steers the form; never stored. */
  isHostPlaying?: boolean;
  /** A copy's source tournament; the cloud lets its admins make the copy for its host. */
  rematchOf?: string;
};

const KEY_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
// 252 = 7 * 36: bytes below it give every character the same chance.
const KEY_BYTE_BOUND = 252;

function randomKeyChar(): string {
  const byte = new Uint8Array(1);
  do globalThis.crypto.getRandomValues(byte);
  while (byte[0] >= KEY_BYTE_BOUND);
  return KEY_CHARS[byte[0] % KEY_CHARS.length];
}

/**
 * The text players type to find a tournament: the time in base 36 and two random characters,
 * upper case. Keys made in different milliseconds always differ.
 */
export function generateUniqueKey(): string {
  return (Date.now().toString(36) + randomKeyChar() + randomKeyChar()).toUpperCase();
}

// Fields that a stored tournament may lack live only on the type, so a record without them
// carries no such key and the stored document has no such field.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface Matchmaking {
  description?: string;
  startingRound?: number;
  booking?: Booking;
  rank?: Rank;
  facility?: Facility;
  geoHash?: string;
  rematchOf?: string;
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Matchmaking {
  participants: string[];
  admins: string[];
  round: number;
  isDone: boolean;
  hasStarted: boolean;
  version: number;
  id: string;
  key: string;
  host: string;
  title: string;
  playerlist: Player[];
  fields: string[];
  type: MatchmakingFormat;
  playingDate: PlayingDate;
  system: MatchmakingPointsSystem;
  mode: MatchmakingMode;
  isRanked: boolean;
  isPrivate: boolean;
  players: number;
  created: number;
  updated: number;

  /** A new tournament from the form; nothing is checked, nothing is stored. */
  constructor(form: MatchmakingForm, host: string) {
    const entries = form.playerlist ?? [];
    this.participants = entries.filter((p) => !p.isDummy).map((p) => p.id);
    this.admins = form.admins ?? [];
    this.round = 0;
    this.isDone = false;
    this.hasStarted = false;
    this.version = 4;
    this.id = globalThis.crypto.randomUUID();
    this.key = generateUniqueKey();
    this.host = host;
    this.title = form.title;
    this.description = form.description;
    this.playerlist = form.playerlist;
    this.fields = form.fields;
    this.type = form.type;
    this.playingDate = form.playingDate;
    this.system = form.system;
    this.mode = form.mode;
    this.isRanked = form.mode === MatchmakingMode.RANKED;
    this.isPrivate = form.mode === MatchmakingMode.PRIVATE;
    this.startingRound = form.startingRound ?? 1;
    this.booking = form.booking;
    // A private tournament has at least the format's minimum of places; the others take the form's.
    this.players = this.isPrivate
      ? Math.max(entries.length, form.type?.players ?? 0)
      : form.players;
    if (this.isRanked && form.rank != null) this.rank = form.rank;
    const now = Date.now();
    this.created = now;
    this.updated = now;
    if (form.rematchOf) this.rematchOf = form.rematchOf;
    if (form.facility != null) {
      this.facility = form.facility;
      if (this.isRanked) this.geoHash = form.facility.geoHash;
    }
  }
}

/** The blank tournament that holders show until a real one arrives; never changed. */
export const MatchmakingMock: Matchmaking = {
  id: '-1',
  host: '',
  key: '',
  title: '',
  playerlist: [],
  participants: [],
  mode: MatchmakingMode.NORMAL,
  isRanked: false,
  // The blank points system has no name.
  system: { id: 0, value: 0 } as MatchmakingPointsSystem,
  fields: [],
  admins: [],
  type: { id: 0, title: '', players: 0, max: 0, modes: [] },
  playingDate: { timeStart: 0, timeEnd: 0 },
  created: 0,
  updated: 0,
  isPrivate: false,
  players: 0,
  round: 0,
  isDone: false,
  hasStarted: false,
  version: 3,
};

// The history record of a finished ranked tournament, stored in "matchmakingRecords".
import type { MatchmakingFormat, MatchmakingPointsSystem } from '../engine/formatCatalogue';
import type { MatchmakingMode } from '../engine/MatchmakingMode';
import type { Player } from '../engine/Player';
import type { Round } from '../engine/roundBuilders';
import { getMatchpointsByEntry } from '../engine/standings';
import type { Facility } from './facilityService';
import type { PlayingDate } from './Matchmaking';

export type MatchmakingRecordOptions = {
  id: string;
  host: string;
  title: string;
  description?: string;
  type: MatchmakingFormat;
  playingDate: PlayingDate;
  system: MatchmakingPointsSystem;
  mode: MatchmakingMode;
  playerlist: Player[];
  rounds: Round[];
  playoffs: Round[];
  facility?: Facility | null;
};

// The fields that a record may lack live only on the type, so such a record has no such key.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface MatchmakingRecord {
  winner?: string;
  facility?: Facility;
}

/** Who took part and who won; rounds, playoffs and the list are read, never stored. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class MatchmakingRecord {
  participants: string[];
  isDraw: boolean;
  id: string;
  host: string;
  title: string;
  description?: string;
  type: MatchmakingFormat;
  playingDate: PlayingDate;
  system: MatchmakingPointsSystem;
  mode: MatchmakingMode;
  created: number;

  constructor(options: MatchmakingRecordOptions) {
    const entries = options.playerlist ?? [];
    // Ranked formats are individual: entries are looked up as players inside a side. The
    // rounds are read once for every entry.
    const inRounds = getMatchpointsByEntry(options.rounds ?? [], false);
    const inPlayoffs = getMatchpointsByEntry(options.playoffs ?? [], false);
    const points = entries.map((entry) => ({
      id: entry.id,
      points: (inRounds.get(entry.id)?.score ?? 0) + (inPlayoffs.get(entry.id)?.score ?? 0),
    }));
    // A stable sort on points alone: equal points keep their list order.
    const ranked = [...points].sort((a, b) => b.points - a.points);
    const [first, second] = ranked;
    this.participants = entries.map((entry) => entry.id);
    // A list of one has nobody to tie with: its entry wins. An empty list names nobody.
    this.isDraw = first === undefined || (second !== undefined && first.points === second.points);
    this.id = options.id;
    this.host = options.host;
    this.title = options.title;
    this.description = options.description;
    this.type = options.type;
    this.playingDate = options.playingDate;
    this.system = options.system;
    this.mode = options.mode;
    if (!this.isDraw) this.winner = first.id;
    if (options.facility != null) this.facility = options.facility;
    this.created = Date.now();
  }
}

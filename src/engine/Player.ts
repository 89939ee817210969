export type Gender = 'Man' | 'Woman';

export type PlayerOptions = {
  id: string;
  playername: string;
  gender?: string | null;
  isDummy?: boolean | null;
  isReady?: boolean | null;
  token?: string | null;
  photoUrl?: string | null;
};

// The optional fields live only on the type, so an entry without them carries no such key
// (the cloud stores what the record carries).
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface Player {
  token?: string;
  photoUrl?: string;
}

/** One entry of a tournament's player list: a player, a guest or (team formats) a whole team. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Player {
  wins = 0;
  draws = 0;
  losses = 0;
  diff = 0;
  currentpoints = 0;
  playoffspoints = 0;
  removed = false;
  id: string;
  playername: string;
  gender: string;
  isDummy: boolean;
  ready: boolean;

  constructor(options: PlayerOptions) {
    this.id = options.id;
    this.playername = options.playername;
    this.gender = options.gender ?? 'Woman';
    this.isDummy = options.isDummy ?? false;
    this.ready = options.isReady ?? false;
    if (typeof options.token === 'string' && options.token !== '') this.token = options.token;
    if (typeof options.photoUrl === 'string' && options.photoUrl !== '')
      this.photoUrl = options.photoUrl;
  }
}

type Totals = Pick<Player, 'wins' | 'draws' | 'losses' | 'currentpoints' | 'playoffspoints'>;

function higherFirst(a: number, b: number): number {
  if (a > b) return -1;
  if (a < b) return 1;
  return 0;
}

/** Points (regular plus playoffs), then wins, then draws; losses and diff take no part. */
export function sortPlayersByScore(a: Totals, b: Totals): number {
  return (
    higherFirst(a.currentpoints + a.playoffspoints, b.currentpoints + b.playoffspoints) ||
    higherFirst(a.wins, b.wins) ||
    higherFirst(a.draws, b.draws)
  );
}

/** Wins, then draws, then fewer losses; points take no part. */
export function sortPlayersByWins(a: Totals, b: Totals): number {
  return higherFirst(a.wins, b.wins) || higherFirst(a.draws, b.draws) || a.losses - b.losses;
}

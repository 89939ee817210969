// The layout shared by the cloud benchmark's coordinator and its client processes: which client
// lives in which process, and which phone writes which score when.
export const TOURNAMENTS = 20;
export const PHONES = 8;
export const SPECTATORS = 2;
export const PER_TOURNAMENT = PHONES + SPECTATORS;
export const ROUNDS = 2;
export const MATCHES = 2;

/** Client g (tournament floor(g / 10), member g % 10) lives in process g % workers. */
export const workerOf = (g: number, workers: number) => g % workers;
export const localOf = (g: number, workers: number) => Math.floor(g / workers);

export type Plan = {
  worker: number;
  workers: number;
  tournaments: string[];
  rate: number;
  seconds: number;
  /** Wall-clock start, shared by every process. */
  start: number;
  seqBase: number;
  drainMs: number;
  relay: boolean;
};

export type Write = {
  tournament: string;
  round: number;
  match: number;
  worker: number;
  local: number;
};

/**
 * Write i goes round-robin over every match of every tournament, so writes to one match are
 * evenly spaced, and each time by another phone of the tournament.
 */
export function writeAt(plan: Plan, i: number): Write {
  const slots = plan.tournaments.length * ROUNDS * MATCHES;
  const slot = i % slots;
  const t = slot % plan.tournaments.length;
  const rest = Math.floor(slot / plan.tournaments.length);
  const phone = (Math.floor(i / slots) + slot) % PHONES;
  const g = t * PER_TOURNAMENT + phone;
  return {
    tournament: plan.tournaments[t],
    round: rest % ROUNDS,
    match: Math.floor(rest / ROUNDS) % MATCHES,
    worker: workerOf(g, plan.workers),
    local: localOf(g, plan.workers),
  };
}

export type ToWorker =
  | { type: 'signUp'; url: string; count: number }
  | { type: 'create'; tournaments: { id: string; uids: string[]; hostLocal: number }[] }
  | { type: 'listen'; listeners: { local: number; tournament: string; uids: string[] }[] }
  | { type: 'relayConnect'; url: string; members: { tournament: string }[] }
  | { type: 'relayClose' }
  | { type: 'run'; plan: Plan }
  | { type: 'addDevices'; url: string; count: number }
  | { type: 'closeFrom'; local: number }
  | { type: 'park'; local: number }
  | { type: 'unpark' }
  | { type: 'close' };

export type FromWorker =
  | { type: 'done'; uids?: string[] }
  | { type: 'samples'; samples: number[]; sent: number }
  | { type: 'failed'; message: string };

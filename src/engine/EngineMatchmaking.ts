import type { Player } from './Player';

/** What the engine reads of a tournament record; the stored tournament document satisfies it. */
export type EngineMatchmaking = {
  type: { id: number };
  playerlist: Player[];
  startingRound?: number | null;
};

/*
 * Times the tournament engine's main computations on one set of 64 players and 60 finished rounds.
 * Players and rounds are built once at load and shared by the tasks, so the two ways of computing
 * standings get equal input and can be compared directly. tinybench then repeats each task, and
 * the results are printed as a table.
 */
import { Bench } from 'tinybench';

import { Player, sortPlayersByScore } from '../src/engine/Player';
import type { Round } from '../src/engine/roundBuilders';
import { generateMexicanoRound } from '../src/engine/roundGenerators';
import { roundRobin } from '../src/engine/roundRobin';
import { getMatchpoints, getMatchpointsByEntry } from '../src/engine/standings';
import { MatchmakingRecord } from '../src/services/MatchmakingRecord';
import type { MatchmakingRecordOptions } from '../src/services/MatchmakingRecord';

const ENTRIES = 64;
const ROUNDS = 60;

const players = Array.from(
  { length: ENTRIES },
  (_, i) => new Player({ id: globalThis.crypto.randomUUID(), playername: `Player ${i + 1}` }),
);
const matchmaking = { type: { id: 3 }, playerlist: players };

// Sixty played rounds: the round robin's rounds with every match scored to 24.
const rounds: Round[] = roundRobin(players, false)
  .slice(0, ROUNDS)
  .map((round) =>
    round.map((entry) => {
      // own runs from 0 to 24 and the other side gets the rest, so 10 gives [10, 14].
      const own = Math.floor(Math.random() * 25);
      return { ...entry, score: [own, 24 - own], done: true };
    }),
  );

/**
 * getMatchpointsByEntry takes the rounds in a single call, and the players then look up their
 * totals by id; one without totals is kept unchanged.
 */
function standingsInOnePass(): Player[] {
  const byEntry = getMatchpointsByEntry(rounds, false);
  return players
    .map((player) => {
      const totals = byEntry.get(player.id);
      return totals
        ? { ...player, currentpoints: totals.score, wins: totals.wins, draws: totals.draws }
        : player;
    })
    .sort(sortPlayersByScore);
}

/**
 * Calls getMatchpoints with all rounds once per player, 64 calls in total. map returns a new
 * array, so the sort leaves the shared players in their order.
 */
function standings(): Player[] {
  return players
    .map((player) => {
      const totals = getMatchpoints(player, rounds, false);
      return { ...player, currentpoints: totals.score, wins: totals.wins, draws: totals.draws };
    })
    .sort(sortPlayersByScore);
}

async function main(): Promise<void> {
  const bench = new Bench({ name: 'tournament engine', time: 500 });
  bench
    .add(`round robin, ${ENTRIES} entries`, () => roundRobin(players, false))
    .add(`next Mexicano round, ${ENTRIES} entries over ${ROUNDS} rounds`, () =>
      generateMexicanoRound(matchmaking, rounds, false),
    )
    .add(`standings, getMatchpoints per entry, ${ENTRIES} entries over ${ROUNDS} rounds`, () =>
      standings(),
    )
    .add(`standings in one pass, ${ENTRIES} entries over ${ROUNDS} rounds`, () =>
      standingsInOnePass(),
    )
    .add(`history record, ${ENTRIES} entries over ${ROUNDS} rounds`, () => {
      const options = { playerlist: players, rounds, playoffs: [] };
      return new MatchmakingRecord(options as unknown as MatchmakingRecordOptions);
    });
  await bench.run();
  console.log(bench.name);
  console.table(bench.table());
}

void main();

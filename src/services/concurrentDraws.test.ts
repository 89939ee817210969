// Two organisers press Continue at the same moment, over and over: one draw is stored, and every
// phone's listener ends on exactly what is stored, without a later change to push it along.
import { isDeepStrictEqual } from 'node:util';

import type { Round, RoundEntry } from '../engine/roundBuilders';
import { doc, setDoc } from '../platform/cloud/documents';
import type { Phone } from '../platform/cloud/testing/phones';
import { closePhones, signedInPhone } from '../platform/cloud/testing/phones';
import type { TestServer } from '../../server/testing/testServer';
import { startTestServer, testEngines } from '../../server/testing/testServer';
import {
  appendMatchmakingRounds,
  createMatchmakingRounds,
  getMatchmakingRounds,
  matchmakingRoundsListener,
  updateMatchmakingMatchScore,
} from './roundService';

jest.setTimeout(120_000);

const ROUNDS = 25;

const player = (id: string) => ({ id, playername: id, currentpoints: 0 });

function entry(id: string, court: number): RoundEntry {
  return {
    id,
    teams: [[player(`${id}a`)], [player(`${id}b`)]] as unknown as RoundEntry['teams'],
    court,
    score: [0, 0],
    done: false,
  };
}

const roundsOf = (n: number, from = 0, tag = ''): Round[] =>
  Array.from({ length: n }, (_, k) => [
    entry(`r${from + k}m0${tag}`, 1),
    entry(`r${from + k}m1${tag}`, 2),
  ]);

/** Resolves once `check` holds for the latest value, or after `ms` with the latest value. */
function watcher() {
  let latest: Round[] | null | undefined;
  let wake: (() => void) | null = null;
  return {
    callback: (v: Round[] | null) => {
      latest = v;
      wake?.();
    },
    latest: () => latest,
    async until(check: (v: Round[] | null | undefined) => boolean, ms: number) {
      const end = Date.now() + ms;
      while (!check(latest) && Date.now() < end) {
        await new Promise<void>((r) => {
          wake = r;
          setTimeout(r, end - Date.now());
        });
        wake = null;
      }
      return latest;
    },
  };
}

describe.each(testEngines)('two draws at once on %s', (engine) => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({ engine, tournamentStandIn: true });
  }, 60_000);
  afterAll(() => server.stop());
  afterEach(() => closePhones());

  // The app draws the same next rounds on both phones; a draw may also differ (a random pick).
  it.each([
    ['the same draw', true],
    ['different draws', false],
  ])('%s: every phone ends on the stored rounds, each time', async (_name, same) => {
    const players = [await signedInPhone(server.url), await signedInPhone(server.url)];
    const admin = await signedInPhone(server.url);
    const host = await signedInPhone(server.url);
    const phones: Phone[] = [host, admin, ...players];
    const id = `mm-${host.user.uid}`;
    await setDoc(doc('matchmaking', id), {
      id,
      host: host.user.uid,
      admins: [admin.user.uid],
      participants: phones.map((p) => p.user.uid),
      isDone: false,
    });
    await createMatchmakingRounds(id, roundsOf(1));
    const views = phones.map((p) => {
      p.use();
      const w = watcher();
      matchmakingRoundsListener(id, w.callback);
      return w;
    });
    for (let n = 1; n < ROUNDS; n++) {
      await Promise.all(views.map((v) => v.until((r) => r?.length === n, 5000)));
      // A player scores the last round, then both organisers draw the next one together.
      players[n % 2].use();
      await updateMatchmakingMatchScore(id, { score: [6, n], done: true } as RoundEntry, 0, n - 1);
      host.use();
      const byHost = appendMatchmakingRounds(id, n, roundsOf(1, n, same ? '' : 'h'));
      admin.use();
      const byAdmin = appendMatchmakingRounds(id, n, roundsOf(1, n, same ? '' : 'a'));
      const results = await Promise.allSettled([byHost, byAdmin]);
      expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
      host.use();
      const stored = await getMatchmakingRounds(id);
      expect(stored).toHaveLength(n + 1);
      const shown = await Promise.all(
        views.map((v) => v.until((r) => isDeepStrictEqual(r, stored), 4000)),
      );
      shown.forEach((r, k) =>
        expect({ draw: n, phone: k, rounds: r?.length }).toEqual({
          draw: n,
          phone: k,
          rounds: stored.length,
        }),
      );
      for (const r of shown) expect(r).toEqual(stored);
    }
  });
});

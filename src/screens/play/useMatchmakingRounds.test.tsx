/*
 * Mounts two holders of the live round hooks side by side on one tournament in a test cloud and
 * checks what each has received. Each render copies the hook results into a shared record, and the
 * tests read that record instead of any drawn output. The tournament is created and started once
 * for the whole suite, so the tests depend on their order: a score written in one is still there
 * in the next, and the last one restarts the tournament.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import type { Round, RoundEntry } from '../../engine/roundBuilders';
import type { Member } from '../../services/matchmakingTesting';
import { entryOf, form, guest, member } from '../../services/matchmakingTesting';
import {
  createMatchmaking,
  restartMatchmaking,
  startMatchmaking,
} from '../../services/matchmakingService';
import { updateMatchmakingMatchScore } from '../../services/roundService';
import { testCloudForSuite } from '../../services/serviceTesting';
import { useMatchmakingPlayoffs, useMatchmakingRounds } from './useMatchmakingRounds';

// The cloud answers on its own time: wait for its updates, and let a quiet listener show that
// it stayed quiet, where React expects them.
const eventually = (check: () => void) => waitFor(check, { timeout: 5000, interval: 25 });
/**
 * Lets real time pass inside act. A check that something did not arrive would otherwise pass
 * simply because the cloud had not answered yet.
 */
const settle = (ms = 200) => act(() => new Promise<void>((done) => setTimeout(done, ms)));

/**
 * Read at each useAuth call, so a new value takes effect only at the next render. The mock prefix
 * is what lets the hoisted jest.mock factory refer to it.
 */
let mockAuthorized = true;
jest.mock('../../state/AuthContext', () => ({ useAuth: () => ({ isAuthorized: mockAuthorized }) }));
jest.setTimeout(60_000);

const cloud = testCloudForSuite();
type Held = { rounds: Round[]; isLoading: boolean; playoffs: Round[] };
const held: Record<string, Held> = {};

/**
 * Stands in for one screen: it subscribes to both rounds and playoffs under the same focus flag.
 */
function Holder({ name, id, focused }: { name: string; id: string; focused: boolean }) {
  const { rounds, isLoading } = useMatchmakingRounds(id, focused);
  const { playoffsRounds } = useMatchmakingPlayoffs(id, focused);
  held[name] = { rounds, isLoading, playoffs: playoffsRounds };
  return null;
}

function Screens({
  id,
  play = true,
  board = true,
}: {
  id: string;
  play?: boolean;
  board?: boolean;
}) {
  return (
    <>
      <Holder name="play" id={id} focused={play} />
      <Holder name="board" id={id} focused={board} />
    </>
  );
}

let host: Member;
let id: string;
/**
 * Builds on the first entry the play holder has at the time of the call, so its rounds must have
 * arrived before.
 */
const score = (s: [number, number]) => {
  const entry = { ...held.play.rounds[0][0], score: s, done: true } as RoundEntry;
  return act(() => updateMatchmakingMatchScore(id, entry, 0, 0));
};

beforeAll(async () => {
  host = await member(cloud.url(), 'Host');
  const list = [entryOf(host), guest('G1'), guest('G2'), guest('G3')];
  const m = await createMatchmaking(form({ playerlist: list }), host.uid);
  await startMatchmaking(m);
  id = m.id;
});
// The sign-out test leaves the flag false; without this reset the next test would never subscribe.
beforeEach(() => {
  mockAuthorized = true;
});

describe('round holders', () => {
  it('start empty and loading, then hold the rounds; no playoffs is an empty list', async () => {
    render(<Screens id={id} />);
    expect(held.play).toEqual({ rounds: [], isLoading: true, playoffs: [] });
    await eventually(() => expect(held.play.rounds.length).toBeGreaterThan(0));
    expect(held.play.isLoading).toBe(false);
    await eventually(() => expect(held.board.rounds).toEqual(held.play.rounds));
    expect(held.play.playoffs).toEqual([]);
  });

  it('two on one path: ending one leaves the other receiving', async () => {
    const view = render(<Screens id={id} />);
    await eventually(() => expect(held.board.rounds.length).toBeGreaterThan(0));
    // Losing focus runs the effect's cleanup, which detaches the play holder's own callback.
    view.rerender(<Screens id={id} play={false} />);
    await score([11, 5]);
    await eventually(() => expect(held.board.rounds[0][0].score).toEqual([11, 5]));
    await settle();
    expect(held.play.rounds[0][0].score).not.toEqual([11, 5]);
    // Focused again, the play screen catches up.
    view.rerender(<Screens id={id} />);
    await eventually(() => expect(held.play.rounds[0][0].score).toEqual([11, 5]));
  });

  it('signing out ends both and keeps the last lists', async () => {
    const view = render(<Screens id={id} />);
    await eventually(() => expect(held.play.rounds.length).toBeGreaterThan(0));
    const before = held.play.rounds;
    mockAuthorized = false;
    view.rerender(<Screens id={id} />);
    // The write goes straight to the service and does not pass through the hooks, so it happens
    // although the mocked user is signed out.
    await score([2, 14]);
    await settle();
    expect(held.play.rounds).toEqual(before);
    expect(held.board.rounds).toEqual(before);
  });

  it('a new tournament in the same holder starts empty; a restart empties the lists', async () => {
    const view = render(<Screens id={id} />);
    await eventually(() => expect(held.play.rounds.length).toBeGreaterThan(0));
    view.rerender(<Screens id="another" />);
    // The held id no longer matches the requested one, so the hook returns an empty, loading value
    // at once instead of the old rounds.
    expect(held.play).toEqual({ rounds: [], isLoading: true, playoffs: [] });
    await eventually(() => expect(held.play.isLoading).toBe(false));
    expect(held.play.rounds).toEqual([]);
    view.rerender(<Screens id={id} />);
    await eventually(() => expect(held.play.rounds.length).toBeGreaterThan(0));
    // Leaves the shared tournament without rounds, so a test placed after this one would wait for
    // them in vain.
    await act(() => restartMatchmaking(id, []));
    await eventually(() => expect(held.play.rounds).toEqual([]));
    expect(held.board.rounds).toEqual([]);
  });
});

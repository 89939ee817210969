/*
 * Exercises the tournament chat with two signed-in phones on one test cloud, from the listener's
 * first snapshot to the deletion of the whole node. Sending returns no promise, so the tests learn
 * of a message through a listener that collects snapshot values, and wait with `eventually`. Each
 * test gets a fresh tournament id, which keeps its chat node apart from the others.
 */
import { doc, setDoc } from '../platform/cloud/documents';
import { get, ref, type DataSnapshot } from '../platform/cloud/realtime';
import type { Phone } from '../platform/cloud/testing/phones';
import { signedInPhone } from '../platform/cloud/testing/phones';
import {
  addMatchmakingChatMessage,
  deleteMatchmakingChat,
  detatchMatchmakingChatUpdateListener,
  matchmakingChatUpdateListener,
} from './matchmakingChatService';
import { Message } from './Message';
import { eventually, settle, testCloudForSuite } from './serviceTesting';

jest.setTimeout(60_000);

const cloud = testCloudForSuite();

describe('tournament chat', () => {
  let host: Phone;
  let player: Phone;
  let matchmaking: { id: string };
  const node = () => ref(`matchmakingchat/${matchmaking.id}`);

  beforeEach(async () => {
    player = await signedInPhone(cloud.url());
    host = await signedInPhone(cloud.url());
    matchmaking = { id: `T${Date.now()}${Math.floor(Math.random() * 1e6)}` };
    // Only what the chat's access reads of the tournament.
    await setDoc(doc('matchmaking', matchmaking.id), {
      id: matchmaking.id,
      host: host.user.uid,
      admins: [],
      participants: [host.user.uid, player.user.uid],
    });
  });

  it('shares messages between listeners; detatch ends only its own subscription', async () => {
    const hostSeen: unknown[] = [];
    const playerSeen: unknown[] = [];
    const onHost = (s: DataSnapshot) => hostSeen.push(s.val());
    const onPlayer = (s: DataSnapshot) => playerSeen.push(s.val());
    host.use();
    matchmakingChatUpdateListener(matchmaking.id, onHost);
    player.use();
    matchmakingChatUpdateListener(matchmaking.id, onPlayer);
    // A new listener first receives the current state, which is null for an empty chat. Waiting
    // for it on both sides ensures that both subscriptions are running before anything is sent.
    await eventually(() => expect(hostSeen).toEqual([null]));
    await eventually(() => expect(playerSeen).toEqual([null]));

    const hello = new Message('hello', { id: player.user.uid, name: 'Pia' });
    addMatchmakingChatMessage(matchmaking, hello);
    // Messages sit under keys generated by `push`, so only the values are compared. The `?? {}`
    // covers the null snapshot, on which `Object.values` would throw and hide the plain mismatch.
    await eventually(() =>
      expect(Object.values(hostSeen[hostSeen.length - 1] ?? {})).toEqual([{ ...hello }]),
    );

    host.use();
    detatchMatchmakingChatUpdateListener(matchmaking.id, onHost);
    // The count is taken after detaching and before the reply is sent, so any growth later would
    // come from a subscription that is still running.
    const seen = hostSeen.length;
    const reply = new Message('reply', { id: host.user.uid, name: 'Hal' });
    addMatchmakingChatMessage(matchmaking, reply);
    await eventually(() =>
      expect(Object.values(playerSeen[playerSeen.length - 1] ?? {})).toEqual([
        { ...hello },
        { ...reply },
      ]),
    );
    // The player already has the reply here; the extra wait gives a stray delivery to the host's
    // callback time to show up before the count is compared.
    await settle();
    expect(hostSeen).toHaveLength(seen);
    player.use();
    detatchMatchmakingChatUpdateListener(matchmaking.id, onPlayer);
  });

  it('removes the whole chat, also one without messages', async () => {
    host.use();
    // Nothing has been sent yet, so this covers removing a node that does not exist, which must
    // resolve.
    await deleteMatchmakingChat(matchmaking);
    addMatchmakingChatMessage(matchmaking, new Message('x', { id: host.user.uid, name: 'Hal' }));
    const stored: unknown[] = [];
    const watch = (s: DataSnapshot) => stored.push(s.val());
    matchmakingChatUpdateListener(matchmaking.id, watch);
    // The test goes on only once the message is visible, so that the second deletion has something
    // to remove.
    await eventually(() => expect(stored[stored.length - 1]).not.toBeNull());
    detatchMatchmakingChatUpdateListener(matchmaking.id, watch);
    await deleteMatchmakingChat(matchmaking);
    expect((await get(node())).val()).toBeNull();
  });

  it('lets another signed-in user read the chat but not remove it', async () => {
    host.use();
    addMatchmakingChatMessage(matchmaking, new Message('kept', { id: host.user.uid, name: 'Hal' }));
    const stored: unknown[] = [];
    const watch = (s: DataSnapshot) => stored.push(s.val());
    matchmakingChatUpdateListener(matchmaking.id, watch);
    await eventually(() => expect(Object.values(stored[stored.length - 1] ?? {})).toHaveLength(1));
    detatchMatchmakingChatUpdateListener(matchmaking.id, watch);
    // The returned phone is not kept: signing in already makes it the current one, so the read and
    // the refused deletion below run as this third user, who is neither host nor participant.
    await signedInPhone(cloud.url());
    expect(Object.values((await get(node())).val() ?? {})).toHaveLength(1);
    await expect(deleteMatchmakingChat(matchmaking)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Reading again shows that the refused deletion left the message in place.
    expect(Object.values((await get(node())).val() ?? {})).toHaveLength(1);
  });
});

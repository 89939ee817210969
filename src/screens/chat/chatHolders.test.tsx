/*
 * Checks that two mounted copies of one chat hook listen independently, so that unmounting the
 * first does not silence the second. Each entry of `rooms` prepares one kind of chat and returns a
 * `Room`, whose `send` writes through the service and whose `hold` mounts the hook, which lets one
 * test body serve both kinds.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { doc, setDoc } from '../../platform/cloud/documents';
import type { Phone } from '../../platform/cloud/testing/phones';
import { signedInPhone } from '../../platform/cloud/testing/phones';
import { getChatId } from '../../services/Chat';
import { createChatMessage } from '../../services/chatService';
import { addMatchmakingChatMessage } from '../../services/matchmakingChatService';
import { Message } from '../../services/Message';
import { testCloudForSuite } from '../../services/serviceTesting';
import { useChat } from './useChat';
import { useMatchmakingChat } from './useMatchmakingChat';

// The cloud answers on its own time: wait for its updates, and let a quiet listener show that
// it stayed quiet, where React expects them.
const eventually = (check: () => void) => waitFor(check, { timeout: 5000, interval: 25 });
/**
 * Waits the full time, unlike `eventually`, which returns as soon as its check passes.
 */
const settle = (ms = 200) => act(() => new Promise<void>((done) => setTimeout(done, ms)));

// `useMatchmakingChat` subscribes only while `isAuthorized` is true. The cloud sign-in itself
// comes from `signedInPhone`.
jest.mock('../../state/AuthContext', () => ({ useAuth: () => ({ isAuthorized: true }) }));
jest.setTimeout(60_000);

const cloud = testCloudForSuite();

/**
 * `texts` is a function so that each call reads the hook's current result, not the one at mount.
 */
type Holder = { texts: () => string[] };
type Room = { send: (text: string) => void; hold: () => { result: Holder; unmount: () => void } };

const rooms: [string, (phone: Phone) => Promise<Room>][] = [
  [
    'one-to-one chat',
    async (phone) => {
      const chatId = getChatId(phone.user.uid, 'someone-else');
      return {
        send: (text) =>
          createChatMessage(chatId, new Message(text, { id: phone.user.uid, name: 'A' })),
        hold: () => {
          const { result, unmount } = renderHook(() => useChat({ id: chatId }, true));
          return {
            result: { texts: () => result.current.messages.map((m) => m.message).sort() },
            unmount,
          };
        },
      };
    },
  ],
  [
    'tournament chat',
    async (phone) => {
      // The time and a random number keep one run's tournament apart from another's, so old
      // messages cannot upset the exact lists expected below.
      const id = `T${Date.now()}${Math.floor(Math.random() * 1e6)}`;
      await setDoc(doc('matchmaking', id), {
        id,
        host: phone.user.uid,
        admins: [],
        participants: [],
      });
      return {
        send: (text) =>
          addMatchmakingChatMessage({ id }, new Message(text, { id: phone.user.uid, name: 'A' })),
        hold: () => {
          const { result, unmount } = renderHook(() => useMatchmakingChat(id, true));
          return {
            result: {
              // The hook holds a map, so its values are taken out first; sorting makes the
              // comparison independent of their order.
              texts: () =>
                Object.values(result.current.chat)
                  .map((m) => m.message)
                  .sort(),
            },
            unmount,
          };
        },
      };
    },
  ],
];

describe.each(rooms)('two holders on one %s', (_name, make) => {
  it('detaching one leaves the other receiving', async () => {
    const phone = await signedInPhone(cloud.url());
    const room = await make(phone);
    const first = room.hold();
    const second = room.hold();
    act(() => room.send('one'));
    await eventually(() => expect(first.result.texts()).toEqual(['one']));
    // Seeing the first message in both holders proves that both were attached before one is taken
    // away.
    await eventually(() => expect(second.result.texts()).toEqual(['one']));
    // Runs the hook's cleanup, which detaches with that holder's own `onValue`. Were the whole
    // node detached, the second holder would stay at `['one']` and the next check would time out.
    first.unmount();
    act(() => room.send('two'));
    await eventually(() => expect(second.result.texts()).toEqual(['one', 'two']));
    await settle();
    second.unmount();
  });
});

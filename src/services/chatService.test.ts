/*
 * Runs the one-to-one chat functions against a test cloud with real sign-ins, so the access rules
 * are exercised along with the code. The cases share one cloud, but people are signed in anew for
 * each test, which gives fresh user ids and so fresh chat ids. Requests run as the phone that is
 * currently in use: signing in or calling `use()` switches it, and the order of those calls
 * decides who acts. Two kinds of data are involved, each user's own copy of the chat and the
 * message node that both participants share.
 */
import type { User } from '../model/User';
import { get, ref, set, type DataSnapshot } from '../platform/cloud/realtime';
import { doc, setDoc } from '../platform/cloud/documents';
import type { Phone } from '../platform/cloud/testing/phones';
import { signedInPhone } from '../platform/cloud/testing/phones';
import { getChatId, type Chat } from './Chat';
import {
  chatMessagesDetatchListener,
  chatMessagesListener,
  checkIfChatExists,
  createChat,
  createChatMessage,
  deleteChat,
  getChat,
  getChatByUserId,
  getChats,
  getLatestMessage,
} from './chatService';
import { Message } from './Message';
import { eventually, settle, testCloudForSuite } from './serviceTesting';

// Jest's default limit is five seconds for a whole test, which a single wait for a stored message
// could already use up.
jest.setTimeout(60_000);

const cloud = testCloudForSuite();

type Person = Phone & { id: string; sender: Pick<User, 'id' | 'name'> };

async function person(name: string): Promise<Person> {
  const phone = await signedInPhone(cloud.url());
  return { ...phone, id: phone.user.uid, sender: { id: phone.user.uid, name } };
}

/** Sends as `from` and waits until the server holds the message. */
async function send(from: Person, chatId: string, text: string): Promise<Message> {
  // This switch outlasts the call: the sender's phone stays in use afterwards. Tests must call
  // `use()` again before they act as someone else.
  from.use();
  const message = new Message(text, from.sender);
  // The call gives the test nothing to await, so storage is confirmed by polling the node.
  createChatMessage(chatId, message);
  await waitStored(chatId, message.id);
  return message;
}

/**
 * Polls as whichever phone is in use, so that user must be allowed to read the chat. It looks for
 * the message's own id among the values, so the keys under the node don't matter, and an empty
 * node reads as null and becomes {}. A refused read rejects at once instead of being retried.
 */
async function waitStored(chatId: string, messageId: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (Date.now() < deadline) {
    const value = ((await get(ref(`chats/${chatId}`))).val() ?? {}) as Record<string, Message>;
    if (Object.values(value).some((m) => m.id === messageId)) return;
    await settle(25);
  }
  // Failing here names the real cause; returning quietly would surface later as a puzzling
  // mismatch in the caller.
  throw new Error('The message was not stored');
}

/**
 * `users` keeps the argument order while the id is sorted, so swapping the two people gives the
 * same id with a different list. `extra` comes last and can override any field, such as `deleted`.
 */
const liveChat = (a: string, b: string, extra: Partial<Chat> = {}): Chat => ({
  id: getChatId(a, b),
  users: [a, b],
  deleted: false,
  timestamp: Date.now(),
  ...extra,
});

describe('chat ids', () => {
  // Comparison is by character code, not by alphabet or number. "Z" (90) sorts before "a" (97), a
  // prefix such as "a" sorts before "ab", and "10" sorts before "9". A locale-aware or numeric
  // sort could give the two participants different ids.
  it.each([
    ['K7', 'D2', 'D2K7'],
    ['D2', 'K7', 'D2K7'],
    ['ab', 'Zx', 'Zxab'],
    ['ab', 'a', 'aab'],
    ['10', '9', '109'],
  ])('%s and %s make %s', (a, b, id) => {
    expect(getChatId(a, b)).toBe(id);
  });
});

describe('Message', () => {
  it('carries the text unchanged, the sender and the time it was built', () => {
    const before = Date.now();
    const m = new Message('  hi ', { id: 'U1', name: 'Ann' });
    expect(m).toEqual({
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      message: '  hi ',
      senderId: 'U1',
      senderName: 'Ann',
      created: expect.any(Number),
    });
    // `toEqual` ignores key order, so the order of the stored fields needs its own check.
    expect(Object.keys(m)).toEqual(['id', 'message', 'senderId', 'senderName', 'created']);
    expect(m.created).toBeGreaterThanOrEqual(before);
    expect(new Message('x', { id: 'U1', name: 'Ann' }).id).not.toBe(m.id);
  });
});

describe('one-to-one chats', () => {
  let ann: Person;
  let bob: Person;
  let chatId: string;

  // New accounts for every test mean a new chat id, so no messages or copies carry over from an
  // earlier test.
  beforeEach(async () => {
    ann = await person('Ann');
    bob = await person('Bob');
    chatId = getChatId(ann.id, bob.id);
  });

  it('finds or makes the own live copy, and brings a deleted one back with its messages', async () => {
    ann.use();
    const made = await getChatByUserId(ann.id, bob.id);
    expect(made).toEqual({
      id: chatId,
      users: [ann.id, bob.id],
      deleted: false,
      timestamp: expect.any(Number),
    });
    // The comparison includes the timestamp, so a second call that wrote the copy again would be
    // noticed as soon as the clock had moved on.
    expect(await getChatByUserId(ann.id, bob.id)).toEqual(made);

    const first = await send(ann, chatId, 'first');
    ann.use();
    // Deleting touches only the user's own copy. The messages live in the shared node, which is
    // why the revived chat still has its latest message at the end.
    await deleteChat(ann.id, made);
    expect(await checkIfChatExists(ann.id, chatId)).toBe(false);
    const back = await getChatByUserId(ann.id, bob.id);
    expect(back).toMatchObject({ id: chatId, deleted: false });
    expect(await getChat(ann.id, chatId)).toEqual(back);
    expect(await getLatestMessage(chatId)).toEqual({ ...first });
  });

  // `checkIfChatExists` answers false for a missing copy and for a deleted one alike; `getChat`
  // gives undefined when there is no copy.
  it('tells missing, deleted and live copies apart', async () => {
    ann.use();
    expect(await checkIfChatExists(ann.id, chatId)).toBe(false);
    expect(await getChat(ann.id, chatId)).toBeUndefined();
    await createChat(ann.id, liveChat(ann.id, bob.id));
    expect(await checkIfChatExists(ann.id, chatId)).toBe(true);
    await deleteChat(ann.id, { id: chatId });
    expect(await checkIfChatExists(ann.id, chatId)).toBe(false);
  });

  it('deletes only the own copy, and fails on a copy that does not exist', async () => {
    ann.use();
    // Deleting needs an existing copy: it rejects and must not create a deleted one.
    await expect(deleteChat(ann.id, { id: chatId })).rejects.toMatchObject({ code: 'not-found' });
    await createChat(ann.id, liveChat(ann.id, bob.id));
    // The peer's first send makes his own copy live for the other side as well.
    bob.use();
    await createChat(bob.id, liveChat(bob.id, ann.id));
    const message = await send(bob, chatId, 'hello');
    ann.use();
    await deleteChat(ann.id, { id: chatId });
    bob.use();
    expect(await checkIfChatExists(bob.id, chatId)).toBe(true);
    expect(await getLatestMessage(chatId)).toEqual({ ...message });
  });

  // Either participant may write a live copy under the other's account, so that a chat can appear
  // for a recipient who never opened it. Marking that copy deleted is refused, because hiding a
  // chat is up to its owner.
  it('lets the peer write the other copy live, but not mark it deleted', async () => {
    bob.use();
    await createChat(ann.id, { ...liveChat(bob.id, ann.id), name: 'Ann' });
    ann.use();
    expect(await checkIfChatExists(ann.id, chatId)).toBe(true);
    bob.use();
    await expect(deleteChat(ann.id, { id: chatId })).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('gives the message added last, whatever its clock said', async () => {
    ann.use();
    expect(await getLatestMessage(chatId)).toBeUndefined();
    await send(ann, chatId, 'one');
    const late = new Message('two', bob.sender);
    // The other message carries the present time, so picking the latest by `created` would return
    // "one". The order of arrival in the node decides, which keeps a sender with a wrong clock
    // from hiding new messages.
    late.created = 1;
    bob.use();
    // Posted by hand because `send` builds its own message and leaves no chance to alter its time
    // first.
    createChatMessage(chatId, late);
    await waitStored(chatId, late.id);
    expect(await getLatestMessage(chatId)).toEqual({ ...late });
  });

  it('lists live chats with a message, each with its latest; leaves out the rest', async () => {
    const cid = await person('Cid');
    const dan = await person('Dan');
    const eve = await person('Eve');
    // Signing in the last of the three left that phone in use, so Ann has to be made active before
    // her copies are written.
    ann.use();
    // Live with messages: listed.
    await createChat(ann.id, liveChat(ann.id, bob.id));
    // Live without a message: not listed.
    await createChat(ann.id, liveChat(ann.id, cid.id));
    // Deleted with messages: not listed.
    await createChat(ann.id, liveChat(ann.id, dan.id, { deleted: true }));
    // A copy without `deleted`: not listed.
    const { deleted: _none, ...bare } = liveChat(ann.id, eve.id);
    // Written straight to the store, because the chat type requires `deleted` and this copy must
    // lack it.
    await setDoc(doc('users', ann.id, 'chats', bare.id), bare);

    await send(ann, chatId, 'old');
    const latest = await send(bob, chatId, 'new');
    // The deleted chat and the one without the flag both get a message. Otherwise they could be
    // missing from the list merely for being empty, and the test would prove nothing about the
    // flag.
    await send(ann, getChatId(ann.id, dan.id), 'hidden');
    await send(eve, getChatId(ann.id, eve.id), 'bare');

    ann.use();
    const list = await getChats(ann.id);
    // The whole array is compared, so an extra chat fails as well as a missing one. `messages`
    // holds just the newest message, not "old". The timestamp is matched loosely because
    // `liveChat` reads the clock again here.
    expect(list).toEqual([
      { ...liveChat(ann.id, bob.id), timestamp: expect.any(Number), messages: [{ ...latest }] },
    ]);
    // The catch turns the refusal into a plain value; had the call succeeded, a list would be
    // compared with the code and fail.
    expect(await getChats(cid.id).catch((e) => e.code)).toBe('permission-denied');
  });

  it('gives an empty list to a user without chats', async () => {
    ann.use();
    expect(await getChats(ann.id)).toEqual([]);
  });

  describe('listeners', () => {
    it('delivers the node at once and after each message; detatch ends only its own subscription', async () => {
      ann.use();
      const first: unknown[] = [];
      const second: unknown[] = [];
      const a = (s: DataSnapshot) => first.push(s.val());
      const b = (s: DataSnapshot) => second.push(s.val());
      chatMessagesListener(chatId, a);
      chatMessagesListener(chatId, b);
      // Both first deliveries are awaited before anything is sent. An empty node arrives as null,
      // not as an empty object.
      await eventually(() => expect(first).toEqual([null]));
      await eventually(() => expect(second).toEqual([null]));

      const one = await send(ann, chatId, 'one');
      // Every delivery holds the whole node and not just the new message, so only the last
      // snapshot is examined. `?? {}` covers the null snapshot while the message is still on its
      // way.
      await eventually(() =>
        expect(Object.values(first[first.length - 1] ?? {})).toEqual([{ ...one }]),
      );

      chatMessagesDetatchListener(chatId, a);
      const seen = first.length;
      const two = await send(ann, chatId, 'two');
      // The second listener's delivery proves that the message reached this client. Without that
      // wait, an unchanged count for the first listener could simply mean that nothing had arrived
      // yet.
      await eventually(() =>
        expect(Object.values(second[second.length - 1] ?? {})).toEqual([{ ...one }, { ...two }]),
      );
      // Leaves time for a stray late delivery to the detached callback before its count is
      // compared.
      await settle();
      expect(first).toHaveLength(seen);
      chatMessagesDetatchListener(chatId, b);
    });

    it('a detatch without an open subscription changes nothing', async () => {
      ann.use();
      const got: unknown[] = [];
      const cb = (s: DataSnapshot) => got.push(s.val());
      chatMessagesListener(chatId, cb);
      await eventually(() => expect(got).toHaveLength(1));
      // A subscription is identified by chat id and callback together. This call has the right
      // chat with an unknown callback, the next the right callback with another chat; neither may
      // end the open one.
      chatMessagesDetatchListener(chatId, () => undefined);
      chatMessagesDetatchListener(getChatId(ann.id, 'someone'), cb);
      await send(ann, chatId, 'still here');
      await eventually(() => expect(got.length).toBeGreaterThan(1));
      chatMessagesDetatchListener(chatId, cb);
    });
  });

  describe('access', () => {
    it('refuses another signed-in user the messages and the copies', async () => {
      ann.use();
      await createChat(ann.id, liveChat(ann.id, bob.id));
      await send(ann, chatId, 'private');
      // Signing in puts the new phone in use, so all the requests below run as this outsider
      // without a `use()` call.
      await person('Mallory');
      await expect(get(ref(`chats/${chatId}`))).rejects.toMatchObject({
        code: 'permission-denied',
      });
      await expect(getLatestMessage(chatId)).rejects.toMatchObject({ code: 'permission-denied' });
      await expect(getChat(ann.id, chatId)).rejects.toMatchObject({ code: 'permission-denied' });
      // Writing is tried as well as reading, since the two are separate permissions.
      await expect(set(ref(`chats/${chatId}/x`), { senderId: 'x' })).rejects.toMatchObject({
        code: 'permission-denied',
      });
    });
  });
});

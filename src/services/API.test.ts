/*
 * Runs push messages from token registration to delivery against a test cloud, with several
 * signed-in phones in one process. Tokens come from `registerWebPushToken`, messages leave through
 * `API.pushNotifications`, and `onPushMessage` callbacks collect what arrives. Sign-in order
 * matters: each phone registers and listens before the next one signs in, and the sender signs in
 * last, just before the post.
 */
import { onPushMessage } from '../platform/cloud/push';
import { WEB_PUSH_TOKEN_PATTERN } from '../../protocol/protocol';
import { signedInPhone } from '../platform/cloud/testing/phones';
import { API } from './API';
import { createChat } from './chatService';
import { chatPushMessage } from './PushMessage';
import { eventually, settle, testCloudForSuite } from './serviceTesting';
import { registerWebPushToken } from './webPushToken';

jest.setTimeout(60_000);

const cloud = testCloudForSuite();

describe('API.pushNotifications', () => {
  it('reaches the other participant’s browser, and drops a push to someone unrelated', async () => {
    const receiver = await signedInPhone(cloud.url());
    const token = await registerWebPushToken(receiver.user.uid);
    expect(token).toMatch(WEB_PUSH_TOKEN_PATTERN);
    const received: unknown[] = [];
    const stop = onPushMessage((m) => received.push(m));

    const bystander = await signedInPhone(cloud.url());
    const bystanderToken = await registerWebPushToken(bystander.user.uid);
    const overheard: unknown[] = [];
    const stopBystander = onPushMessage((m) => overheard.push(m));

    const sender = await signedInPhone(cloud.url());
    // Sorting gives the id that `getChatId` computes: "B" and "A" become "AB", whoever sends.
    const [a, b] = [sender.user.uid, receiver.user.uid].sort();
    const chat = {
      id: a + b,
      users: [receiver.user.uid, sender.user.uid],
      deleted: false,
      timestamp: 1,
    };
    await createChat(sender.user.uid, chat);
    const one = chatPushMessage({ name: 'Ann' }, token, 'hello', chat);
    const two = chatPushMessage({ name: 'Ann' }, token, 'again', chat);
    // Of the four messages only two may arrive: the bystander shares no chat with the sender, and
    // the last has an empty address. The call still resolves, so a dropped message is no error to
    // the caller.
    await API.pushNotifications([one, { ...one, to: bystanderToken }, two, { ...one, to: '' }]);
    await eventually(() => expect(received).toEqual([one, two]));
    // An empty list right after the post would prove nothing, so a stray delivery gets time to
    // show up first.
    await settle();
    expect(overheard).toEqual([]);
    stop();
    stopBystander();
  });

  it('keeps one token per browser and user, a new one for another user', async () => {
    const first = await signedInPhone(cloud.url());
    const token = await registerWebPushToken(first.user.uid);
    expect(await registerWebPushToken(first.user.uid)).toBe(token);
    const second = await signedInPhone(cloud.url());
    const other = await registerWebPushToken(second.user.uid);
    expect(other).not.toBe(token);
    expect(other).toMatch(WEB_PUSH_TOKEN_PATTERN);
  });

  it('posts an empty list', async () => {
    await signedInPhone(cloud.url());
    await expect(API.pushNotifications([])).resolves.toBeUndefined();
  });

  // The index in the error counts from 0: in the second case the first entry is valid, so the
  // numeric `to` is reported as "Message 1".
  it.each([
    ['a message without a title', [{ to: 'x', body: 'b' }], 'Message 0: title'],
    [
      'an address that is a number',
      [
        { to: 'x', title: 't', body: 'b' },
        { to: 5, title: 't', body: 'b' },
      ],
      'Message 1: to',
    ],
    ['a list that is no list', { to: 'x', title: 't', body: 'b' }, 'JSON array'],
  ])('refuses %s with a clear error', async (_name, messages, text) => {
    await signedInPhone(cloud.url());
    // The cast lets wrongly shaped values past the compiler, so the refusal is tested at run time.
    await expect(API.pushNotifications(messages as never)).rejects.toMatchObject({
      code: 'bad-request',
      message: expect.stringContaining(text),
    });
  });

  it('rejects without a session, and delivers nothing', async () => {
    const receiver = await signedInPhone(cloud.url());
    const token = await registerWebPushToken(receiver.user.uid);
    const received: unknown[] = [];
    const stop = onPushMessage((m) => received.push(m));
    // The session goes only after token and listener exist, so the rejection comes from the
    // missing session and not from an unknown recipient.
    await receiver.client.dropSession();
    await expect(
      API.pushNotifications([
        chatPushMessage({ name: 'Ann' }, token, 'x', {
          id: 'AB',
          users: ['A', 'B'],
          deleted: false,
          timestamp: 1,
        }),
      ]),
    ).rejects.toMatchObject({ code: 'unauthenticated' });
    await settle();
    expect(received).toEqual([]);
    stop();
  });
});

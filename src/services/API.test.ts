import { onPushMessage } from '../platform/cloud/push';
import { WEB_PUSH_TOKEN_PATTERN } from '../platform/cloud/protocol';
import { signedInPhone } from '../platform/cloud/testing/phones';
import { API } from './API';
import { chatPushMessage, invitationPushMessage } from './PushMessage';
import { eventually, settle, testCloudForSuite } from './serviceTesting';
import { registerWebPushToken } from './webPushToken';

jest.setTimeout(60_000);

const cloud = testCloudForSuite();
const chat = { id: 'AB', users: ['A', 'B'], deleted: false, timestamp: 1 };

describe('API.pushNotifications', () => {
  it('reaches the browser that registered the token, and only that user', async () => {
    const receiver = await signedInPhone(cloud.url());
    const token = await registerWebPushToken(receiver.user.uid);
    expect(token).toMatch(WEB_PUSH_TOKEN_PATTERN);
    const received: unknown[] = [];
    const stop = onPushMessage((m) => received.push(m));

    await signedInPhone(cloud.url());
    const overheard: unknown[] = [];
    const stopBystander = onPushMessage((m) => overheard.push(m));

    await signedInPhone(cloud.url());
    const one = chatPushMessage({ name: 'Ann' }, token, 'hello', chat);
    const two = invitationPushMessage({ name: 'Ann' }, token, 'Cup');
    await API.pushNotifications([one, two, { ...one, to: '' }]);
    await eventually(() => expect(received).toEqual([one, two]));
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
    await receiver.client.dropSession();
    await expect(
      API.pushNotifications([chatPushMessage({ name: 'Ann' }, token, 'x', chat)]),
    ).rejects.toMatchObject({ code: 'unauthenticated' });
    await settle();
    expect(received).toEqual([]);
    stop();
  });
});

/*
 * Checks how untrusted push data turns into a navigation target, a chat or a banner, and that
 * malformed input gives null or defaults instead of an exception. The functions are pure, so each
 * table row pairs an input with its expected result and no state is reset.
 */
import { decodePushBanner } from './decodePushBanner';
import { decodePushedChat, routeForPushData } from './pushRouting';

const me = 'userB';
/**
 * The id must equal what `getChatId` gives for the two users; rows that change `users` or `id`
 * break one of the checks in `decodePushedChat`.
 */
const chat = { id: 'userAuserB', users: ['userA', 'userB'], deleted: false, timestamp: 5 };
const tournament = '6f1c2b8e-3d4a-4f5b-9c6d-7e8f9a0b1c2d';

describe('routeForPushData', () => {
  it.each([
    [
      'a tournament chat opens that chat in the first tab',
      { type: 'chatmatchmaking', record: tournament },
      { tab: 'HomeStack', screen: 'chatmatchmakingscreen', params: { record: tournament } },
    ],
    [
      'a chat opens the conversation in the first tab',
      { type: 'chat', chat },
      { tab: 'HomeStack', screen: 'ChatMessageScreen', params: { chat } },
    ],
    [
      'a notification opens the notifications list',
      { type: 'notification' },
      { tab: 'NotificationsStack', screen: 'NotificationScreen' },
    ],
  ])('%s', (_case, data, target) => {
    expect(routeForPushData(data, me)).toEqual(target);
  });

  // Each row should fail on one particular check. The chat between userA and userC has a matching
  // id, so only the membership test can drop it, and the chat with three users is dropped by its
  // length before its id is compared.
  it.each([
    ['no data', undefined],
    ['data that is not a record', 'notification'],
    ['an unknown type', { type: 'follow' }],
    ['a tournament id that is not a UUID', { type: 'chatmatchmaking', record: '../users/x' }],
    ['a tournament chat without an id', { type: 'chatmatchmaking' }],
    ['a chat without its record', { type: 'chat' }],
    [
      'a chat of two other users',
      { type: 'chat', chat: { ...chat, users: ['userA', 'userC'], id: 'userAuserC' } },
    ],
    ['a chat whose id is not its users joined', { type: 'chat', chat: { ...chat, id: 'other' } }],
    [
      'a chat with a third user',
      { type: 'chat', chat: { ...chat, users: ['userA', 'userB', 'userC'] } },
    ],
  ])('drops %s', (_case, data) => {
    expect(routeForPushData(data, me)).toBeNull();
  });
});

describe('decodePushedChat', () => {
  // The users stand in reverse order and still match 'userAuserB', so the id does not depend on
  // their order, which the result keeps. The text 'soon' is no finite number and becomes 0, the
  // missing `deleted` becomes false, and `extra` is not copied.
  it('keeps only the fields of a chat, with defaults for what is missing or malformed', () => {
    expect(
      decodePushedChat(
        { id: 'userAuserB', users: ['userB', 'userA'], timestamp: 'soon', extra: { x: 1 } },
        me,
      ),
    ).toEqual({ id: 'userAuserB', users: ['userB', 'userA'], deleted: false, timestamp: 0 });
  });
});

describe('decodePushBanner', () => {
  it.each([
    [
      'a message with its data',
      { to: 'web-x', title: 'Kim', body: 'Hi', data: { type: 'notification' } },
      { title: 'Kim', body: 'Hi', data: { type: 'notification' } },
    ],
    ['a message without data', { title: 'Kim', body: 'Hi' }, { title: 'Kim', body: 'Hi' }],
    ['data that is a list is left out', { title: 'Kim', data: [1] }, { title: 'Kim', body: '' }],
    ['a message with no text', { data: { type: 'notification' } }, null],
    ['something that is no message', 'hello', null],
  ])('%s', (_case, message, banner) => {
    // One text is enough for a banner: 'Kim' without a body gives an empty body, whereas data
    // alone gives null. The `to` field is not carried over.
    expect(decodePushBanner(message)).toEqual(banner);
  });
});

/*
 * Fixes the exact JSON of the push messages for one-to-one chats, tournament chats and
 * invitations. Most checks compare serialized strings instead of objects, because a string also
 * pins the key order and shows that an absent badge leaves no key. The builders are pure apart
 * from the translated invitation text, so plain literals serve as input.
 */
import { chatPushMessage, invitationPushMessage, matchmakingChatPushMessages } from './PushMessage';

const chat = { id: 'D2K7', users: ['K7', 'D2'], deleted: false, timestamp: 5 };

describe('push messages', () => {
  it('one-to-one: the whole chat in its data, and no badge', () => {
    const withMessages = {
      ...chat,
      messages: [{ id: 'm', message: 'yo', senderId: 'K7', senderName: 'Kim', created: 4 }],
    };
    expect(
      JSON.stringify(chatPushMessage({ name: 'Kim' }, 'TOKEN', 'hi there', withMessages)),
    ).toBe(
      '{"to":"TOKEN","title":"Kim","body":"hi there","sound":"default","data":{"type":"chat","chat":' +
        '{"id":"D2K7","users":["K7","D2"],"deleted":false,"timestamp":5,"messages":[{"id":"m",' +
        '"message":"yo","senderId":"K7","senderName":"Kim","created":4}]}}}',
    );
  });

  // The sender is dropped by id, and the guest by its dummy flag even though it has a token. p2
  // has no token but still gets a message addressed to "", so the result has two messages and not
  // one.
  it('tournament chat: one per account entry but the sender, "" without a token, badge 1', () => {
    const matchmaking = {
      id: 'T1',
      title: 'Friday Cup',
      playerlist: [
        { id: 'me', token: 'T-me', isDummy: false },
        { id: 'guest', token: 'T-guest', isDummy: true },
        { id: 'p2' },
        { id: 'p3', token: 'T-p3' },
      ],
    };
    const posted = matchmakingChatPushMessages({ id: 'me', name: 'Kim' }, matchmaking, 'go');
    expect(posted.map((m) => JSON.stringify(m))).toEqual([
      '{"to":"","title":"Kim - Friday Cup","body":"go","sound":"default","data":{"type":"chatmatchmaking","record":"T1"},"badge":1}',
      '{"to":"T-p3","title":"Kim - Friday Cup","body":"go","sound":"default","data":{"type":"chatmatchmaking","record":"T1"},"badge":1}',
    ]);
  });

  // With nobody left to address the result is an empty array, never null, so callers can test its
  // length.
  it('tournament chat with only the sender and guests: an empty list', () => {
    const matchmaking = {
      id: 'T1',
      title: 'Cup',
      playerlist: [{ id: 'me' }, { id: 'g', isDummy: true }],
    };
    expect(matchmakingChatPushMessages({ id: 'me', name: 'Kim' }, matchmaking, 'go')).toEqual([]);
  });

  // The expected words come from the translation table, so this test depends on English being the
  // active language.
  it('invitation: the invite text in the sender’s language, then the title', () => {
    expect(JSON.stringify(invitationPushMessage({ name: 'Kim' }, 'TOKEN', 'Friday Cup'))).toBe(
      '{"to":"TOKEN","title":"Kim","body":"has invited you to Friday Cup","sound":"default","data":{"type":"notification"},"badge":1}',
    );
  });
});

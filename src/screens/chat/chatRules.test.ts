/*
 * Pins the pure rules behind the chat screens: the preview's cut, the order and time of the list's
 * rows, the relative time, and who may write in a tournament chat and under what name. Most cases
 * are tables of an input and its expected result, with the rule as the title.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

import { lang, setLanguage } from '../../i18n/lang';
import {
  byCopyTimestamp,
  canWriteMatchmakingChat,
  previewOf,
  rowTimeOf,
  senderNameIn,
  timeAgo,
} from './chatRules';

// `fromNow` exists only after this plugin is added, so it has to run before the first `timeAgo`
// call.
dayjs.extend(relativeTime);

describe('the row preview', () => {
  // In the second case 36 letters and 4 blanks fill the 40 units, and trimming leaves the 36
  // letters. In the last, 38 letters and the two units of the emoji make exactly 40, so the emoji
  // stays whole and the `x` is dropped.
  it.each([
    ['50 characters show their first 40', 'a'.repeat(50), 'a'.repeat(40)],
    ['a cut ending in blanks loses them', `${'b'.repeat(36)}    and more`, 'b'.repeat(36)],
    ['40 characters show whole', 'c'.repeat(40), 'c'.repeat(40)],
    ['a short message shows whole', 'hi there', 'hi there'],
    // A character beyond the basic plane counts as two units.
    ['the cut counts UTF-16 code units', `${'d'.repeat(38)}😀x`, `${'d'.repeat(38)}😀`],
  ])('%s', (_name, text, expected) => {
    expect(previewOf(text)).toBe(expected);
  });
});

describe('the list order and row time', () => {
  it('orders by the copy’s timestamp, not by the latest message', () => {
    // The older copy holds the later message, 900 against 10, so sorting by message would give the
    // opposite order.
    const older = { id: 'old', timestamp: 1, messages: [{ created: 900 }] };
    const newer = { id: 'new', timestamp: 2, messages: [{ created: 10 }] };
    expect(byCopyTimestamp([older, newer]).map((c) => c.id)).toEqual(['new', 'old']);
  });

  it.each([
    ['the latest message’s time', { timestamp: 5, messages: [{ created: 7 } as never] }, 7],
    ['the copy’s timestamp without messages', { timestamp: 5 }, 5],
  ])('the row shows %s', (_name, chat, expected) => {
    expect(rowTimeOf(chat)).toBe(expected);
  });

  it('speaks English in a Swedish app', async () => {
    await AsyncStorage.setItem('language', 'sv');
    await setLanguage();
    // Proves that the language did switch; without it the English times below would show nothing.
    expect(lang.t('text329')).not.toBe('Messages');
    expect(timeAgo(Date.now() - 3 * 60 * 60 * 1000)).toBe('3 hours ago');
    expect(timeAgo(Date.now() - 2 * 24 * 60 * 60 * 1000)).toBe('2 days ago');
    await AsyncStorage.clear();
  });
});

describe('the tournament chat', () => {
  // `over` is spread last, so it can replace the name, as for `Q`, or add the guest flag, as for
  // `G`.
  const entry = (id: string, over: object = {}) => ({ id, playername: `N-${id}`, ...over });
  const tournament = {
    host: 'H',
    playerlist: [entry('P'), entry('G', { isDummy: true }), entry('Q', { playername: '' })],
  };

  // In the blank tournament the host and the viewer's id are both empty and so equal; the rule
  // must refuse before that equality counts.
  it.each([
    ['a player', tournament, 'P', true],
    ['the host who does not play', tournament, 'H', true],
    ['a removed player (hidden from the held list)', tournament, 'R', false],
    ['a follower', tournament, 'X', false],
    ['a guest’s id', tournament, 'G', false],
    ['anybody while the blank tournament is held', { host: '', playerlist: [] }, '', false],
    ['a signed-out viewer', tournament, undefined, false],
  ])('%s', (_name, t, uid, expected) => {
    expect(canWriteMatchmakingChat(t, uid)).toBe(expected);
  });

  it('only the host writes when every entry is a guest', () => {
    const guests = { host: 'H', playerlist: [entry('g1', { isDummy: true })] };
    expect(['H', 'g1', 'X'].map((u) => canWriteMatchmakingChat(guests, u))).toEqual([
      true,
      false,
      false,
    ]);
  });

  // `Q` is found in the list, but his empty name falls through to "Player" just as a missing entry
  // does.
  it.each([
    ['a player by his playername', 'P', 'N-P'],
    ['the host who does not play as "Player"', 'H', 'Player'],
    ['a removed player as "Player"', 'R', 'Player'],
    ['an entry without a name as "Player"', 'Q', 'Player'],
  ])('names %s', (_name, senderId, expected) => {
    expect(senderNameIn(tournament, senderId)).toBe(expected);
  });
});

/*
 * Checks the merge functions behind the notification list by replaying the orders in which loads,
 * removals and read marks can interleave, with no network or timers. A case takes a token from
 * `beginLoad`, changes the state as if time had passed, then hands an answer to `applyFirstPage`
 * or `applyNextPage` with that token. The functions return new states instead of altering their
 * input, so each step has to be given the state the step before it returned, or what came between
 * is lost.
 */
import { NotificationAction } from '../../services/NotificationAction';
import {
  applyFirstPage,
  applyNextPage,
  beginLoad,
  emptyPages,
  hide,
  lastEntry,
  setRead,
  unhide,
  visibleEntries,
  type ListedNotification,
  type NotificationPages,
} from './notificationPages';

function entry(id: string, isRead = false): ListedNotification {
  return {
    id,
    action: NotificationAction.Follow,
    body: '',
    sender: { id: 's', photoUrl: '', name: 'S' },
    isRead,
    timestamp: 0,
  };
}
const page = (...ids: string[]) => ids.map((id) => entry(id));
/**
 * Reads through `visibleEntries`, so hidden entries are left out; a check on what is still stored
 * has to look at `entries` or `lastEntry` instead.
 */
const ids = (state: NotificationPages) => visibleEntries(state).map((e) => e.id);

/**
 * Goes through a real refresh instead of building a state by hand, so the result has `seq` and
 * `refreshSeq` at 1 and the next load or mark gets 2.
 */
function loaded(...list: string[]): NotificationPages {
  const [started, token] = beginLoad(emptyPages, 'refresh');
  return applyFirstPage(started, token, page(...list));
}

describe('merging notification pages', () => {
  it('a refresh replaces the list and a next page appends after it', () => {
    let state = loaded('a', 'b', 'c');
    const [started, token] = beginLoad(state, 'next');
    state = applyNextPage(started, token, page('d', 'e'));
    expect(ids(state)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(lastEntry(state)?.id).toBe('e');
    const [again, refresh] = beginLoad(state, 'refresh');
    expect(ids(applyFirstPage(again, refresh, page('z', 'a')))).toEqual(['z', 'a']);
  });

  it.each([
    ['before the refresh answers', ['refresh', 'next'] as const],
    ['after the refresh answers', ['next', 'refresh'] as const],
  ])('a next page started before a refresh is dropped when it answers %s', (_name, order) => {
    // The next page gets token 2 and the refresh token 3, which also becomes `refreshSeq`. As 2 <
    // 3, the next page is refused in either order, even when it answers while the old list is
    // still in place.
    let state = loaded('a', 'b');
    const [withNext, nextToken] = beginLoad(state, 'next');
    const [withRefresh, refreshToken] = beginLoad(withNext, 'refresh');
    state = withRefresh;
    for (const answer of order) {
      state =
        answer === 'next'
          ? applyNextPage(state, nextToken, page('c', 'd'))
          : applyFirstPage(state, refreshToken, page('n', 'a', 'b'));
    }
    expect(ids(state)).toEqual(['n', 'a', 'b']);
  });

  it('an older refresh that answers after a newer one is dropped', () => {
    const [first, older] = beginLoad(emptyPages, 'refresh');
    const [second, newer] = beginLoad(first, 'refresh');
    // The newer refresh holds token 2 and has set `refreshSeq` to 2, so the older answer with
    // token 1 returns the state untouched.
    let state = applyFirstPage(second, newer, page('new', 'a'));
    state = applyFirstPage(state, older, page('a'));
    expect(ids(state)).toEqual(['new', 'a']);
  });

  it('a next page started after a refresh is kept', () => {
    const [refreshing, refreshToken] = beginLoad(loaded('a'), 'refresh');
    let state = applyFirstPage(refreshing, refreshToken, page('a', 'b'));
    const [next, nextToken] = beginLoad(state, 'next');
    state = applyNextPage(next, nextToken, page('c'));
    expect(ids(state)).toEqual(['a', 'b', 'c']);
  });

  it('a page never adds an entry already listed, nor one twice', () => {
    let state = loaded('a', 'b');
    const [one, first] = beginLoad(state, 'next');
    // Two next pages may be under way together: tokens 2 and 3 both pass, since only a refresh
    // raises `refreshSeq`. The first answer adds one `c` out of `b, c, c`, the second only `d`.
    const [two, second] = beginLoad(one, 'next');
    state = applyNextPage(two, first, page('b', 'c', 'c'));
    state = applyNextPage(state, second, page('c', 'd'));
    expect(ids(state)).toEqual(['a', 'b', 'c', 'd']);
    expect(ids(applyFirstPage(...beginLoad(state, 'refresh'), page('x', 'x')))).toEqual(['x']);
  });

  it('an empty next page leaves the list as it was; on an empty list a page becomes the list', () => {
    const state = loaded('a');
    const [next, token] = beginLoad(state, 'next');
    // Compares identity, not content: the screen takes an unchanged `entries` array as the sign
    // that nothing follows the last entry, so a fresh copy here would break its paging.
    expect(applyNextPage(next, token, []).entries).toBe(state.entries);
    const [fromEmpty, emptyToken] = beginLoad(emptyPages, 'next');
    expect(lastEntry(fromEmpty)).toBeUndefined();
    expect(ids(applyNextPage(fromEmpty, emptyToken, page('a', 'b')))).toEqual(['a', 'b']);
  });

  describe('a removed entry', () => {
    it.each([
      ['a refresh', 'refresh'],
      ['a next page', 'next'],
    ] as const)('never comes back from %s under way', (_name, kind) => {
      const [started, token] = beginLoad(loaded('a', 'b'), kind);
      // Hidden after the load began, yet still filtered afterwards, because applying a page
      // carries the `hidden` set over instead of rebuilding it.
      const state = hide(started, 'b');
      expect(ids(state)).toEqual(['a']);
      const answered =
        kind === 'refresh'
          ? applyFirstPage(state, token, page('a', 'b', 'c'))
          : applyNextPage(state, token, page('b', 'c'));
      expect(ids(answered)).toEqual(['a', 'c']);
    });

    it('still counts as the last entry for paging, and a failed removal shows it again in place', () => {
      const state = hide(loaded('a', 'b', 'c'), 'c');
      // Paging has to continue after `c` although it is hidden; continuing after `b` would read
      // `c` again.
      expect(lastEntry(state)?.id).toBe('c');
      expect(ids(unhide(hide(state, 'a'), 'a'))).toEqual(['a', 'b']);
    });
  });

  describe('read marks', () => {
    it('flip the entry at once', () => {
      const state = setRead(loaded('a', 'b'), 'b', true);
      expect(visibleEntries(state).map((e) => e.isRead)).toEqual([false, true]);
    });

    it.each([
      ['a refresh', 'refresh'],
      ['a next page', 'next'],
    ] as const)('made while %s is under way outlast its older answer', (_name, kind) => {
      let state = loaded('a');
      const [started, token] = beginLoad(state, kind);
      // The mark is for `b`, which is not listed yet. It is kept by id with seq 3, later than the
      // load's token 2, so it overrides the unread value the page brings.
      state = setRead(started, 'b', true);
      state =
        kind === 'refresh'
          ? applyFirstPage(state, token, [entry('a'), entry('b', false)])
          : applyNextPage(state, token, [entry('b', false)]);
      expect(visibleEntries(state).find((e) => e.id === 'b')?.isRead).toBe(true);
    });

    it('made before a load started give way to what the load reads', () => {
      // Here the mark has seq 2 and the refresh token 3, so the page was read after the mark and
      // its value wins.
      let state = setRead(loaded('a'), 'a', true);
      const [started, token] = beginLoad(state, 'refresh');
      state = applyFirstPage(started, token, [entry('a', false)]);
      expect(visibleEntries(state)[0].isRead).toBe(false);
    });
  });
});

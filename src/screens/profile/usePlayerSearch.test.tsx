/*
 * Checks the player search hook with fake timers and a hand-operated search, so the tests control
 * both the waiting time and the arrival of answers. They type, let time pass and resolve a chosen
 * query, which lets them replay answers that come late or in the wrong order.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { User } from '../../model/User';
import { usePlayerSearch } from './usePlayerSearch';

const found = (...names: string[]) => names.map((name) => ({ id: name, name }) as User);

function setup() {
  const queries: string[] = [];
  const answers = new Map<string, (users: User[]) => void>();
  const search = (text: string) => {
    queries.push(text);
    return new Promise<User[]>((resolve) => answers.set(text, resolve));
  };
  // The hook's effect depends on the search function, so it is created once in setup; a new
  // function per render would restart the timer each time.
  const hook = renderHook(() => usePlayerSearch(search));
  const type = (text: string) => act(() => hook.result.current.setText(text));
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const answer = async (text: string, users: User[]) => {
    // The async act lets the promise callbacks run and the state settle before results are read. A
    // text that was never sent has no resolver, so nothing happens.
    await act(async () => answers.get(text)?.(users));
  };
  return { hook, queries, type, wait, answer };
}

describe('the player search', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('"ab" sends nothing; "abc" queries 500 ms after the last change', async () => {
    const { hook, queries, type, wait, answer } = setup();
    type('ab');
    wait(1000);
    expect(queries).toEqual([]);
    type('abc');
    expect(hook.result.current.text).toBe('abc');
    wait(499);
    expect(queries).toEqual([]);
    wait(1);
    expect(queries).toEqual(['abc']);
    await answer('abc', found('abcd', 'abc x'));
    expect(hook.result.current.results.map((u) => u.name)).toEqual(['abcd', 'abc x']);
  });

  it('only the text that stood unchanged is sent', () => {
    const { queries, type, wait } = setup();
    type('abc');
    wait(300);
    type('abcd');
    wait(300);
    type('abcde');
    wait(500);
    // Both earlier texts stood for 300 of the 500 ms, and each change cancelled the running timer.
    expect(queries).toEqual(['abcde']);
  });

  it('back to "ab" keeps the results of "abc"', async () => {
    const { hook, queries, type, wait, answer } = setup();
    type('abc');
    wait(500);
    await answer('abc', found('abcd'));
    type('ab');
    // The timer does fire for "ab", but the length check returns before the results are touched.
    wait(500);
    expect(queries).toEqual(['abc']);
    expect(hook.result.current.results.map((u) => u.name)).toEqual(['abcd']);
  });

  it('clear empties text and results at once, and a late answer does not bring them back', async () => {
    const { hook, type, wait, answer } = setup();
    type('abc');
    wait(500);
    await answer('abc', found('abcd'));
    type('abcd');
    wait(500);
    act(() => hook.result.current.clear());
    expect(hook.result.current.text).toBe('');
    expect(hook.result.current.results).toEqual([]);
    // "abcd" was query 2 and clear moved the counter to 3, so this answer no longer matches.
    await answer('abcd', found('abcd'));
    expect(hook.result.current.results).toEqual([]);
  });

  // A code point above FFFF takes two UTF-16 code units, so the last text has length 3 and just
  // passes the minimum.
  it.each([
    ['a trailing blank', 'abc '],
    ['upper case', 'ABC'],
    ['code units, not letters', '\u{1F3BE}a'],
  ])('sends the text exactly as typed: %s', (_name, text) => {
    const { queries, type, wait } = setup();
    type(text);
    wait(500);
    expect(queries).toEqual([text]);
  });

  it('an older answer arriving after a newer one is dropped', async () => {
    const { hook, type, wait, answer } = setup();
    type('abc');
    wait(500);
    type('abcd');
    wait(500);
    await answer('abcd', found('abcd'));
    await answer('abc', found('abc x', 'abcd'));
    expect(hook.result.current.results.map((u) => u.name)).toEqual(['abcd']);
  });
});

/*
 * Checks the pure functions that compute a phone's own view of the tree: normalizing a value,
 * applying writes and changes to it, and cutting it down by a query. A write is applied relative
 * to a listened path, so the cases place it above, at, below and beside that path. applyTreeWrite
 * may return a value that is not yet normal, which is why most results go through normalizeTree
 * before they are compared. Deeply frozen inputs and identity checks cover the second concern,
 * that values are shared and not changed.
 */
import type { TreeWrite } from './localView';
import { applyTreeChanges, applyTreeQuery, applyTreeWrite, normalizeTree } from './localView';

/** A value nothing may change: a write that tried would throw. */
function frozen<T>(v: T): T {
  if (typeof v === 'object' && v !== null) {
    // Object.freeze reaches one level only, so the children are frozen first.
    for (const x of Object.values(v)) frozen(x);
    Object.freeze(v);
  }
  return v;
}

// The local view of the tree must come out exactly as the server would store it, or a phone's
// own write and its echo would differ and be delivered twice.
describe('normalizeTree', () => {
  // Index keys count against the length the list would have. Keys 0 and 2 fill 2 of 3 places, more
  // than half, so the result is a list with null in the gap; keys 0 and 5 fill 2 of 6 and stay a
  // map.
  it.each([
    [
      'drops null and empty lists and maps',
      { a: null, b: [], c: {}, d: { e: [] }, f: 1 },
      { f: 1 },
    ],
    ['gives nothing for an empty value', { a: null }, undefined],
    ['keeps a list a list', { l: [1, 2] }, { l: [1, 2] }],
    [
      'turns index keys into a list when more than half are filled',
      { '0': 'a', '2': 'c' },
      ['a', null, 'c'],
    ],
    ['keeps sparse index keys a map', { '0': 'a', '5': 'f' }, { '0': 'a', '5': 'f' }],
    ['keeps a list with removed elements a list', [1, null, 3], [1, null, 3]],
  ])('%s', (_name, value, expected) => {
    expect(normalizeTree(value)).toEqual(expected);
  });
});

describe('applyTreeWrite', () => {
  // A list of lists: `r/0/1` is the second entry of the first inner list, the one with id `m1`.
  const rounds = [
    [
      { id: 'm0', score: [0, 0] },
      { id: 'm1', score: [0, 0] },
    ],
  ];
  // Columns are the name, the listened path, the value there before, the write, and the value
  // expected there after. Writes carry full paths, while the values are relative to the listened
  // path. The last case has path `ab` beside `a`, so paths must be compared by segment and not as
  // string prefixes.
  it.each<[string, string, unknown, TreeWrite, unknown]>([
    [
      'an update below the path',
      'r',
      rounds,
      { kind: 'update', path: 'r/0/1', values: { score: [6, 4] } },
      [
        [
          { id: 'm0', score: [0, 0] },
          { id: 'm1', score: [6, 4] },
        ],
      ],
    ],
    [
      'a set above the path',
      'r/0',
      rounds,
      { kind: 'set', path: 'r', value: [[{ id: 'x' }]] },
      [{ id: 'x' }],
    ],
    ['a remove above the path', 'r/0', rounds, { kind: 'remove', path: 'r' }, undefined],
    [
      'an update above the path naming it',
      'a/b',
      1,
      { kind: 'update', path: 'a', values: { b: 2, c: 3 } },
      2,
    ],
    [
      'an update with a deep key',
      'a',
      { b: { c: 1 } },
      { kind: 'update', path: 'a', values: { 'b/d': 2 } },
      { b: { c: 1, d: 2 } },
    ],
    ['a write elsewhere', 'a', 1, { kind: 'set', path: 'ab', value: 2 }, 1],
  ])('%s', (_name, path, before, write, after) => {
    expect(normalizeTree(applyTreeWrite(before as never, path, write))).toEqual(after);
  });
});

describe('applyTreeQuery', () => {
  it('keeps the last children in key order, integer keys first', () => {
    // Key order here is 9, 10, -Nx, a, b: integer keys by number, then the rest as strings. The
    // last two are therefore a and b, and the first two 9 and 10, although 10 would sort before 9
    // as text.
    const value = { b: 1, '10': 2, '9': 3, a: 4, '-Nx': 5 };
    expect(applyTreeQuery(value, { orderByKey: true, limitToLast: 2 })).toEqual({ a: 4, b: 1 });
    expect(applyTreeQuery(value, { orderByKey: true, limitToFirst: 2 })).toEqual({
      '9': 3,
      '10': 2,
    });
  });
});

// Views share untouched subtrees with the server's value and with writes, which listeners and
// the store keep: a write must copy only along its path and never change what it is given.
describe('shared subtrees', () => {
  it('leaves the value and the write untouched and shares what the write does not reach', () => {
    const before = frozen([
      [
        { id: 'm0', score: [0, 0] },
        { id: 'm1', score: [0, 0] },
      ],
      [{ id: 'm2', score: [1, 2] }],
    ]);
    // Two keys under one path, one of them deep. `teams/0` creates a `teams` node with the single
    // index key 0, which fills 1 of 1 places and so normalizes to the list `[['a']]`.
    const write = frozen<TreeWrite>({
      kind: 'update',
      path: 'r/0/1',
      values: { score: [6, 4], 'teams/0': ['a'] },
    });
    const after = normalizeTree(applyTreeWrite(before, 'r', write)) as typeof before;
    expect(after).toEqual([
      [
        { id: 'm0', score: [0, 0] },
        { id: 'm1', score: [6, 4], teams: [['a']] },
      ],
      [{ id: 'm2', score: [1, 2] }],
    ]);
    expect(before[0][1]).toEqual({ id: 'm1', score: [0, 0] });
    // toBe compares identity: the sibling entry and the other inner list must be the very same
    // objects, not equal copies.
    expect(after[0][0]).toBe(before[0][0]);
    expect(after[1]).toBe(before[1]);
    // A value that is already normal comes back as the same object, so normalizing does not undo
    // the sharing.
    expect(normalizeTree(before)).toBe(before);
  });

  it('takes a set above the path from the written value without changing it', () => {
    const value = frozen({ a: [{ b: 1 }, null, { b: 3 }] });
    const write: TreeWrite = { kind: 'set', path: 'x', value };
    // The listened path lies two levels below the write, so the result is read out of the written
    // value at `a/2`.
    expect(normalizeTree(applyTreeWrite(undefined, 'x/a/2', write))).toEqual({ b: 3 });
    // A null element of a list counts as nothing stored and gives undefined, just as a missing
    // child would.
    expect(applyTreeWrite(undefined, 'x/a/1', write)).toBeUndefined();
    // The value before, 1, has no influence: a set above the path replaces everything below it.
    expect(normalizeTree(applyTreeWrite(1, 'x/a', write))).toEqual([{ b: 1 }, null, { b: 3 }]);
  });
});

describe('a pass that owns the nodes it makes', () => {
  // A fixed pseudo-random stream, so a failure can be replayed.
  function writes(seed: number, count: number): TreeWrite[] {
    let s = seed;
    const next = (n: number) => {
      // The product can exceed 2^53 and be rounded, but it rounds the same way on each run, so a
      // seed still gives the same stream.
      s = (s * 1103515245 + 12345) % 2147483648;
      return s % n;
    };
    // The whole array is built before one entry is picked, so a call takes six numbers from the
    // stream whichever path it returns. Adding or reordering entries changes the writes that every
    // seed produces.
    const place = () =>
      ['r', `r/${next(3)}`, `r/${next(3)}/${next(3)}`, `r/${next(3)}/${next(3)}/score`][next(4)];
    return Array.from({ length: count }, (): TreeWrite => {
      const path = place();
      switch (next(3)) {
        case 0:
          return { kind: 'set', path, value: { score: [next(7), next(7)], n: next(9) } };
        case 1:
          return { kind: 'remove', path };
        default:
          // One key is an index from 0 to 2 and the other is a name, so updates meet both lists
          // and maps, and can leave a node holding both kinds of key.
          return { kind: 'update', path, values: { [`${next(3)}`]: next(5), x: { y: next(4) } } };
      }
    });
  }

  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'gives what copying every step gives, for any listened path (stream %i)',
    (seed) => {
      const base = frozen([[{ id: 'm0', score: [0, 0] }], [{ id: 'm1', score: [1, 1] }]]);
      const stream = frozen(writes(seed, 40));
      // The generated paths start at `r` and go up to three levels below it, so these three
      // listened paths meet writes above, at, below and beside them.
      for (const path of ['r', 'r/1', 'r/0/0']) {
        // Seeds the view by a set at `r`, which picks the part of `base` that belongs to the
        // listened path.
        const start = applyTreeWrite(undefined, path, { kind: 'set', path: 'r', value: base });
        // Checking several prefixes of the stream narrows down where a difference first appears,
        // and catches one that a later write would cover up.
        for (const length of [1, 5, 20, 40]) {
          let copied = start;
          let owned = start;
          // Remembers the nodes made during this run, which later writes of the same run may then
          // change in place. It must be new for each run and must not hold nodes from `start`,
          // which shares frozen parts of `base`.
          const pass = new WeakSet<object>();
          for (const w of stream.slice(0, length)) {
            copied = applyTreeWrite(copied, path, w);
            owned = applyTreeWrite(owned, path, w, pass);
          }
          // `copied` is the reference result, made without a pass. Both sides are normalized,
          // since only the normal form has to agree.
          expect(normalizeTree(owned)).toEqual(normalizeTree(copied));
        }
      }
      // Frozen inputs would have thrown had the pass changed anything it did not make.
      expect(base[0][0]).toEqual({ id: 'm0', score: [0, 0] });
    },
  );
});

describe('a removal below a leaf', () => {
  // The store keeps the leaf: nothing was stored below it.
  it.each([
    ['a change', () => applyTreeChanges({ court: 1, sets: [195, 0] }, [['sets/0/0', null]])],
    [
      'a write',
      () =>
        normalizeTree(
          applyTreeWrite({ court: 1, sets: [195, 0] }, 'm', { kind: 'remove', path: 'm/sets/0/0' }),
        ),
    ],
    ['a missing node', () => applyTreeChanges({ court: 1, sets: [195, 0] }, [['score/0', null]])],
  ])('leaves the leaf: %s', (_, run) => {
    // 195 must not become a map to make room for `sets/0/0`, and no `score` node may appear for
    // `score/0`. The 0 in the list stays too, since only null and empty nodes count as nothing.
    expect(run()).toEqual({ court: 1, sets: [195, 0] });
  });
});

/*
 * Runs JSON holding names such as `__proto__` and `constructor` through the tree, document and
 * query helpers, and checks that they stay plain data or, in the last test, are found and
 * stripped. The cases share no data, but a check after each one inspects a fresh object, so a leak
 * fails the test that caused it.
 */
import type { Json, WireData } from '../../../protocol/protocol';
import { applyDocWrite, applyTreeWrite, evaluateQuery, normalizeTree } from './localView';
import { hasReservedKey, withoutReservedKeys } from '../../../protocol/reservedKeys';

// Received data is parsed JSON, where `__proto__` is an ordinary own key. Nothing the local view
// builds from it may reach the shared prototype.
const received = (text: string) => JSON.parse(text) as Json;
/**
 * `in` also searches the prototype chain, so a planted name shows up even on an empty object.
 */
const inherited = () => ['x', 'polluted'].filter((k) => k in ({} as Record<string, unknown>));

describe('reserved keys in the local view', () => {
  afterEach(() => expect(inherited()).toEqual([]));

  it('keeps a received __proto__ key an own key of the normalized tree', () => {
    const tree = normalizeTree(received('{"a":{"__proto__":{"x":1}},"b":1}')) as {
      a: Record<string, unknown>;
    };
    expect(Object.keys(tree.a)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(tree.a)).toBe(Object.prototype);
  });

  it.each([
    ['a set below a reserved segment', { kind: 'set', path: 'r/__proto__/x', value: 1 }],
    ['an update of a reserved child', { kind: 'update', path: 'r', values: { __proto__x: 1 } }],
  ] as const)('applies %s without touching the prototype', (_, write) => {
    // In an object literal `__proto__: 1` would create no key, so the table spells it `__proto__x`
    // and the rename happens in the JSON text; the `set` row passes unchanged.
    const w = JSON.parse(JSON.stringify(write).replace('__proto__x', '__proto__'));
    const out = applyTreeWrite(received('{"a":1}'), 'r', w) as Record<string, unknown>;
    expect(Object.prototype.hasOwnProperty.call(out, '__proto__')).toBe(true);
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
  });

  it('applies a document write and evaluates a query without reading inherited fields', () => {
    const data = received('{"constructor":{"x":1},"__proto__":{"polluted":true}}') as WireData;
    const doc = applyDocWrite({ n: 1 }, { kind: 'update', path: 'c/d', data })!;
    expect(Object.keys(doc).sort()).toEqual(['__proto__', 'constructor', 'n']);
    const plain = { id: 'p', path: 'c/p', data: { n: 1 } };
    const spec = {
      collection: 'c',
      where: [{ field: 'constructor', op: '!=' as const, value: 0 }],
    };
    // The document has no `constructor` of its own; an inherited lookup would find the `Object`
    // function, which differs from 0, and wrongly match.
    expect(evaluateQuery(spec, [plain])).toEqual([]);
  });

  it('finds and strips reserved keys at any depth', () => {
    const v = received('{"a":[{"b":{"prototype":1,"c":2}}],"d":3}');
    expect(hasReservedKey(v)).toBe(true);
    expect(withoutReservedKeys(v)).toEqual({ a: [{ b: { c: 2 } }], d: 3 });
    expect(hasReservedKey({ a: [{ b: 1 }] })).toBe(false);
  });
});

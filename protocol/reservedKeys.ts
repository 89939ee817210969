// Keys that every object of the language answers to. A stored or received key of these names
// would reach the shared object prototype when assigned or read like any other, so none is ever
// a key of cloud data: the server refuses them, and both sides build objects with own properties.

export const RESERVED_KEYS: readonly string[] = ['__proto__', 'constructor', 'prototype'];

export function isReservedKey(key: string): boolean {
  return key === '__proto__' || key === 'constructor' || key === 'prototype';
}

/** Whether the value holds a reserved key at any depth. */
export function hasReservedKey(v: unknown, depth = 0): boolean {
  if (depth > 100 || typeof v !== 'object' || v === null) return false;
  if (Array.isArray(v)) return v.some((x) => hasReservedKey(x, depth + 1));
  for (const k of Object.keys(v)) {
    if (isReservedKey(k) || hasReservedKey((v as Record<string, unknown>)[k], depth + 1)) {
      return true;
    }
  }
  return false;
}

/** Sets an own property, also where an assignment would reach the prototype. */
export function setOwn<T>(o: Record<string, T>, key: string, value: T): void {
  // Only this name is an accessor on the prototype; every other assignment makes an own property.
  if (key === '__proto__') {
    Object.defineProperty(o, key, { value, enumerable: true, writable: true, configurable: true });
  } else o[key] = value;
}

/** An own property's value; never one the object inherits. */
export function getOwn<T>(o: Record<string, T>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
}

/** A copy without reserved keys at any depth; the value itself when it holds none. */
export function withoutReservedKeys<T>(v: T, depth = 0): T {
  if (depth > 100 || typeof v !== 'object' || v === null || !hasReservedKey(v)) return v;
  if (Array.isArray(v)) return v.map((x) => withoutReservedKeys(x, depth + 1)) as T;
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(v)) {
    if (!isReservedKey(k))
      setOwn(out, k, withoutReservedKeys((v as Record<string, unknown>)[k], depth + 1));
  }
  return out as T;
}

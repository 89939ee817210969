// A stand-in for the realtime client in component tests: value listeners per path that get the
// current value at once and again on every `emitValue`; each ending removes its own listener.
type Snapshot = { val: () => unknown; exists: () => boolean };
type Listener = (snapshot: Snapshot) => void;

const values = new Map<string, unknown>();
const listeners = new Map<string, Set<Listener>>();

function snapshot(path: string): Snapshot {
  const value = values.has(path) ? values.get(path) : null;
  return { val: () => value, exists: () => value !== null && value !== undefined };
}

export function ref(path: string) {
  return { path };
}

export function onValue(r: { path: string }, callback: Listener): () => void {
  const own = (s: Snapshot) => callback(s);
  const set = listeners.get(r.path) ?? new Set();
  set.add(own);
  listeners.set(r.path, set);
  callback(snapshot(r.path));
  return () => {
    set.delete(own);
  };
}

/** Ends every listener of the path, as a careless ending would. */
export function off(r: { path: string }): void {
  listeners.delete(r.path);
}

export function emitValue(path: string, value: unknown): void {
  if (value === null) values.delete(path);
  else values.set(path, value);
  for (const listener of listeners.get(path) ?? []) listener(snapshot(path));
}

export function listenerCount(path: string): number {
  return listeners.get(path)?.size ?? 0;
}

export function resetRealtime(): void {
  values.clear();
  listeners.clear();
}

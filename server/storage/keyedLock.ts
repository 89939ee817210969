// Runs tasks one at a time per key, so a rule's look at what is stored and the write it allows
// happen with no other write of the same keys in between.
export class KeyedLock {
  private readonly tails = new Map<string, Promise<unknown>>();

  async run<T>(keys: string[], task: () => Promise<T>): Promise<T> {
    // One fixed order, so two writers of overlapping keys never wait on each other.
    const sorted = [...new Set(keys)].sort();
    const before = sorted.map((k) => this.tails.get(k) ?? Promise.resolve());
    const result = Promise.all(before.map((p) => p.catch(() => undefined))).then(task);
    const done = result.catch(() => undefined);
    for (const k of sorted) this.tails.set(k, done);
    try {
      return await result;
    } finally {
      for (const k of sorted) if (this.tails.get(k) === done) this.tails.delete(k);
    }
  }
}

/** The lock key of a realtime path: its first two segments (a tournament's rounds, a chat). */
export function rtLockKey(path: string): string {
  return path.split('/').slice(0, 2).join('/');
}

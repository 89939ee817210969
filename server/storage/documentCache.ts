// Documents as the access rules last read them, so a rule that looks at a tournament on every
// score write needs no database read. Kept exact by the store's own writes and by change
// notices, this instance's and other instances'; a read that raced a change is not kept.
import type { DocData } from './documentStore';

const MAX_ENTRIES = 5000;

type Load = { stale: boolean };

export class DocumentCache {
  private readonly entries = new Map<string, DocData | null>();
  private readonly loading = new Map<string, Set<Load>>();

  async get(path: string, load: () => Promise<DocData | null>): Promise<DocData | null> {
    if (this.entries.has(path)) {
      const data = this.entries.get(path)!;
      // Most recently used last.
      this.entries.delete(path);
      this.entries.set(path, data);
      return data;
    }
    const mine: Load = { stale: false };
    let set = this.loading.get(path);
    if (!set) this.loading.set(path, (set = new Set()));
    set.add(mine);
    try {
      const data = await load();
      if (!mine.stale) {
        this.entries.set(path, data);
        if (this.entries.size > MAX_ENTRIES) {
          this.entries.delete(this.entries.keys().next().value as string);
        }
      }
      return data;
    } finally {
      set.delete(mine);
      if (!set.size && this.loading.get(path) === set) this.loading.delete(path);
    }
  }

  forget(path: string): void {
    this.entries.delete(path);
    for (const l of this.loading.get(path) ?? []) l.stale = true;
  }

  forgetAll(): void {
    this.entries.clear();
    for (const set of this.loading.values()) for (const l of set) l.stale = true;
  }
}

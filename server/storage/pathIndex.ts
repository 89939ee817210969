// Items keyed by slash paths, found by overlap: at a path, above it or below it.

/** Proper ancestors, nearest last: "a/b/c" gives ["a", "a/b"]. */
export function ancestorsOf(path: string): string[] {
  const out: string[] = [];
  for (let i = path.indexOf('/'); i !== -1; i = path.indexOf('/', i + 1)) {
    out.push(path.slice(0, i));
  }
  return out;
}

export function overlaps(a: string, b: string): boolean {
  return a === b || a.startsWith(`${b}/`) || b.startsWith(`${a}/`);
}

export class PathIndex<T> {
  private readonly at = new Map<string, Set<T>>();
  /** For every proper ancestor of an indexed path, the indexed paths below it. */
  private readonly below = new Map<string, Set<string>>();

  add(path: string, item: T): void {
    let set = this.at.get(path);
    if (!set) {
      set = new Set();
      this.at.set(path, set);
      for (const a of ancestorsOf(path)) {
        let under = this.below.get(a);
        if (!under) this.below.set(a, (under = new Set()));
        under.add(path);
      }
    }
    set.add(item);
  }

  delete(path: string, item: T): void {
    const set = this.at.get(path);
    if (!set?.delete(item) || set.size) return;
    this.at.delete(path);
    for (const a of ancestorsOf(path)) {
      const under = this.below.get(a);
      under?.delete(path);
      if (under && !under.size) this.below.delete(a);
    }
  }

  /** Items at the path itself or at one of its ancestors, nearest last. */
  atOrAbove(path: string): T[] {
    const out: T[] = [];
    // Ancestors by their slashes, then the path itself, with no list of them in between.
    for (let i = path.indexOf('/'); ; i = path.indexOf('/', i + 1)) {
      const set = this.at.get(i === -1 ? path : path.slice(0, i));
      if (set) for (const item of set) out.push(item);
      if (i === -1) return out;
    }
  }

  /** Items whose path overlaps the given one. */
  overlapping(path: string): T[] {
    const out = this.atOrAbove(path);
    const under = this.below.get(path);
    if (under) for (const p of under) for (const item of this.at.get(p)!) out.push(item);
    return out;
  }

  all(): T[] {
    const out: T[] = [];
    for (const set of this.at.values()) out.push(...set);
    return out;
  }
}

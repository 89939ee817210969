// Algorithm X with dancing links: choose options that cover every item exactly once.

/** Indexes of options that cover every item exactly once, or null (also after `limit` steps). */
export function exactCover(
  itemCount: number,
  options: number[][],
  limit = Infinity,
): number[] | null {
  let steps = 0;
  // Node 0 is the root, 1 to itemCount are column headers, and the rest stand for one item of one
  // option. Three items with options [[0, 2], [1]] need 7 nodes: 4 and 5 form row 0, and 6 forms
  // row 1.
  const size = itemCount + 1 + options.reduce((sum, items) => sum + items.length, 0);
  const left = new Int32Array(size);
  const right = new Int32Array(size);
  const up = new Int32Array(size);
  const down = new Int32Array(size);
  const column = new Int32Array(size);
  const row = new Int32Array(size);
  const count = new Int32Array(itemCount + 1);
  for (let i = 0; i <= itemCount; i++) {
    left[i] = i - 1;
    right[i] = i + 1;
    up[i] = down[i] = column[i] = i;
  }
  left[0] = itemCount;
  right[itemCount] = 0;
  let next = itemCount + 1;
  options.forEach((items, r) => {
    let first = -1;
    for (const it of items) {
      const col = it + 1;
      const x = next++;
      column[x] = col;
      row[x] = r;
      up[x] = up[col];
      down[x] = col;
      down[up[col]] = x;
      up[col] = x;
      count[col] += 1;
      if (first === -1) {
        first = x;
        left[x] = right[x] = x;
      } else {
        left[x] = left[first];
        right[x] = first;
        right[left[first]] = x;
        left[first] = x;
      }
    }
  });
  // Unlinks the column and removes its options from the other columns. Removed nodes keep their
  // own links, which is what lets uncover put them back.
  const cover = (c: number) => {
    right[left[c]] = right[c];
    left[right[c]] = left[c];
    for (let i = down[c]; i !== c; i = down[i]) {
      for (let j = right[i]; j !== i; j = right[j]) {
        down[up[j]] = down[j];
        up[down[j]] = up[j];
        count[column[j]] -= 1;
      }
    }
  };
  // Walks up and left, the exact reverse of cover; any other order would restore links against the
  // wrong neighbours.
  const uncover = (c: number) => {
    for (let i = up[c]; i !== c; i = up[i]) {
      for (let j = left[i]; j !== i; j = left[j]) {
        count[column[j]] += 1;
        down[up[j]] = j;
        up[down[j]] = j;
      }
    }
    right[left[c]] = c;
    left[right[c]] = c;
  };
  const solution: number[] = [];
  const search = (): boolean => {
    if (right[0] === 0) return true;
    // Running out of steps looks like a dead end to the callers, so a null result under a finite
    // limit does not prove that no cover exists.
    if (++steps > limit) return false;
    // The item with the fewest options left goes first.
    let c = right[0];
    for (let j = right[c]; j !== 0; j = right[j]) if (count[j] < count[c]) c = j;
    if (count[c] === 0) return false;
    cover(c);
    for (let r = down[c]; r !== c; r = down[r]) {
      solution.push(row[r]);
      for (let j = right[r]; j !== r; j = right[j]) cover(column[j]);
      if (search()) return true;
      // Columns are restored in the opposite order to their covering, before the next option is
      // tried.
      for (let j = left[r]; j !== r; j = left[j]) uncover(column[j]);
      solution.pop();
    }
    uncover(c);
    return false;
  };
  return search() ? solution : null;
}

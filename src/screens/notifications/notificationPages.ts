import type { UserNotification } from '../../services/UserNotification';

/** A listed notification: read back from the cloud, so it always has its document id. */
export type ListedNotification = UserNotification & { id: string };

/**
 * The screen's notifications and the local changes that pages under way must not undo. Every
 * load and every local change takes the next `seq`: an answer is measured against it.
 */
export type NotificationPages = {
  /** In page order; removed entries stay here, hidden, so a page cannot list them again. */
  entries: ListedNotification[];
  hidden: ReadonlySet<string>;
  /** The latest local read mark of an entry and when it was made. */
  marks: ReadonlyMap<string, { isRead: boolean; seq: number }>;
  seq: number;
  /** The `seq` of the latest refresh: answers of loads started before it are stale. */
  refreshSeq: number;
};

export const emptyPages: NotificationPages = {
  entries: [],
  hidden: new Set(),
  marks: new Map(),
  seq: 0,
  refreshSeq: 0,
};

/** Starts a load; the returned token goes with its answer. */
export function beginLoad(
  state: NotificationPages,
  kind: 'refresh' | 'next',
): [NotificationPages, number] {
  const seq = state.seq + 1;
  return [{ ...state, seq, refreshSeq: kind === 'refresh' ? seq : state.refreshSeq }, seq];
}

function withLaterMarks(
  state: NotificationPages,
  token: number,
  page: readonly ListedNotification[],
): ListedNotification[] {
  return page.map((entry) => {
    const mark = state.marks.get(entry.id);
    // A mark made while the page was under way is newer than what the page read.
    return mark && mark.seq > token && mark.isRead !== entry.isRead
      ? { ...entry, isRead: mark.isRead }
      : entry;
  });
}

function uniqueById(list: readonly ListedNotification[]): ListedNotification[] {
  const seen = new Set<string>();
  return list.filter((entry) => {
    if (seen.has(entry.id)) return false;
    seen.add(entry.id);
    return true;
  });
}

/** The answer of a refresh replaces the list, unless a later refresh has started since. */
export function applyFirstPage(
  state: NotificationPages,
  token: number,
  page: readonly ListedNotification[],
): NotificationPages {
  if (token < state.refreshSeq) return state;
  return { ...state, entries: uniqueById(withLaterMarks(state, token, page)) };
}

/** A next page adds only entries not listed yet, and nothing once a refresh has started since. */
export function applyNextPage(
  state: NotificationPages,
  token: number,
  page: readonly ListedNotification[],
): NotificationPages {
  if (token < state.refreshSeq) return state;
  const listed = new Set(state.entries.map((e) => e.id));
  const added = uniqueById(withLaterMarks(state, token, page)).filter((e) => !listed.has(e.id));
  if (added.length === 0) return state;
  return { ...state, entries: [...state.entries, ...added] };
}

/** The entry a next page continues after: the last one listed, hidden or not. */
export function lastEntry(state: NotificationPages): ListedNotification | undefined {
  return state.entries[state.entries.length - 1];
}

export function setRead(state: NotificationPages, id: string, isRead: boolean): NotificationPages {
  const seq = state.seq + 1;
  const marks = new Map(state.marks).set(id, { isRead, seq });
  const entries = state.entries.map((e) => (e.id === id ? { ...e, isRead } : e));
  return { ...state, seq, marks, entries };
}

export function hide(state: NotificationPages, id: string): NotificationPages {
  return { ...state, hidden: new Set(state.hidden).add(id) };
}

/** Undoes `hide` after a failed removal: the entry shows again where it stood. */
export function unhide(state: NotificationPages, id: string): NotificationPages {
  const hidden = new Set(state.hidden);
  hidden.delete(id);
  return { ...state, hidden };
}

export function visibleEntries(state: NotificationPages): ListedNotification[] {
  return state.entries.filter((e) => !state.hidden.has(e.id));
}

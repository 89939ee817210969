// What a caller sees of a document he may read. A user's e-mail and phone are for himself; his
// push token reaches others only as an address that the push endpoint resolves on the server.
// A tournament's player tokens are for its host, admins and players, who address its chat.
import type { Json, StoredDoc } from '../../protocol/protocol';

type Fields = { [k: string]: Json };

/** What others read in place of a user's push token; only the push endpoint resolves it. */
export const USER_PUSH_ADDRESS = 'user:';

const USER_PRIVATE = ['email', 'phone'];

function fields(v: Json | undefined): Fields | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? v : null;
}

type View = {
  /** Whether the caller sees the document whole. */
  whole: (caller: string | null) => boolean;
  /** The form everybody else gets. */
  redacted: () => Fields;
};

function userView(uid: string, data: Fields): View {
  return {
    whole: (caller) => caller === uid,
    redacted: () => {
      const out: Fields = {};
      for (const [k, v] of Object.entries(data)) {
        if (USER_PRIVATE.includes(k)) continue;
        out[k] = k === 'token' && typeof v === 'string' && v !== '' ? USER_PUSH_ADDRESS + uid : v;
      }
      return out;
    },
  };
}

/** The host, an admin, or a player (a participant or an entry of the list) of a tournament. */
export function isTournamentMember(t: Fields | null, uid: string | null): boolean {
  if (!t || uid === null) return false;
  if (t.host === uid) return true;
  if (Array.isArray(t.admins) && t.admins.includes(uid)) return true;
  if (Array.isArray(t.participants) && t.participants.includes(uid)) return true;
  return Array.isArray(t.playerlist) && t.playerlist.some((e) => fields(e)?.id === uid);
}

function tournamentView(data: Fields): View | null {
  if (!Array.isArray(data.playerlist)) return null;
  return {
    whole: (caller) => isTournamentMember(data, caller),
    redacted: () => ({
      ...data,
      playerlist: (data.playerlist as Json[]).map((e) => {
        const entry = fields(e);
        if (!entry || !('token' in entry)) return e;
        const { token: _token, ...rest } = entry;
        return rest;
      }),
    }),
  };
}

function viewOf(path: string, data: Fields): View | null {
  const segs = path.split('/');
  if (segs.length !== 2) return null;
  if (segs[0] === 'users') return userView(segs[1], data);
  if (segs[0] === 'matchmaking') return tournamentView(data);
  return null;
}

/** One document as the caller may see it. */
export function docFor<T extends StoredDoc | null>(doc: T, caller: string | null): T {
  if (!doc) return doc;
  const view = viewOf(doc.path, doc.data as Fields);
  if (!view || view.whole(caller)) return doc;
  return { ...doc, data: view.redacted() };
}

/**
 * Encodes a result once per audience: callers who see the same documents whole share one text,
 * so a listener with many subscribers costs one encoding for the owner and one for the rest.
 */
export function encodeForCallers(
  docs: StoredDoc[],
  encode: (docs: StoredDoc[]) => string,
): (caller: string | null) => string {
  const views = docs.map((d) => viewOf(d.path, d.data as Fields));
  if (views.every((v) => v === null)) {
    const text = encode(docs);
    return () => text;
  }
  const redacted = new Map<number, StoredDoc>();
  const texts = new Map<string, string>();
  return (caller) => {
    const whole: number[] = [];
    views.forEach((v, i) => {
      if (!v || v.whole(caller)) whole.push(i);
    });
    const key = whole.join(',');
    let text = texts.get(key);
    if (text === undefined) {
      const seen = docs.map((d, i) => {
        const v = views[i];
        if (!v || v.whole(caller)) return d;
        let r = redacted.get(i);
        if (!r) redacted.set(i, (r = { ...d, data: v.redacted() }));
        return r;
      });
      text = encode(seen);
      texts.set(key, text);
    }
    return text;
  };
}

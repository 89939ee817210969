// The wire protocol between the app's cloud client and the cloud server: JSON text frames over
// one WebSocket per app. Both sides import these types; the server also validates every field.
//
// Requests carry a client-chosen `id` and get exactly one Response with the same id.
// (Added) A frame whose id cannot be read is answered with id 0, so clients start ids at 1.
// Subscriptions carry a client-chosen `sub`; the server answers the request once and then sends
// Events for that sub until the client sends `unlisten` or the connection closes.

/** A JSON value as stored. Documents and realtime values never hold `undefined`. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * Special values inside document data. On write they are transforms (applied by the server, in
 * the same statement as the write); on read only `$geo` and `$ts` come back.
 */
export type FieldTransform =
  | { $op: 'arrayUnion'; values: Json[] } // appends each value not already present (deep equality)
  | { $op: 'arrayRemove'; values: Json[] } // removes every occurrence of each value
  | { $op: 'increment'; by: number } // missing or non-numeric fields count as 0
  | { $op: 'delete' } // update only: removes the field
  | { $op: 'serverTimestamp' }; // milliseconds since the epoch, taken by the server

export type GeoPointValue = { $geo: { latitude: number; longitude: number } };

/** Document data on the wire: Json where any object may be a FieldTransform or a GeoPointValue. */
export type WireData = { [field: string]: unknown };

export type WhereOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'array-contains' | 'in';

export type QuerySpec = {
  /** Collection path with an odd number of segments, e.g. "users/U1/notifications". */
  collection: string;
  where?: { field: string; op: WhereOp; value: unknown }[];
  orderBy?: { field: string; direction: 'asc' | 'desc' }[];
  limit?: number;
  limitToLast?: number;
  /** Cursor values, one per orderBy field, in orderBy order. */
  startAt?: unknown[];
  startAfter?: unknown[];
  endAt?: unknown[];
  endBefore?: unknown[];
};

export type RealtimeQuery = { orderByKey: true; limitToLast?: number; limitToFirst?: number };

export type StoredDoc = { id: string; path: string; data: WireData };

export type AuthUser = {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  phoneNumber: string | null;
  /** Milliseconds since the epoch. */
  createdAt: number;
  /** The first provider entry: 'password', 'google.com', 'apple.com' or 'facebook.com'. */
  providerData: {
    providerId: string;
    uid: string;
    email: string | null;
    displayName: string | null;
    photoURL: string | null;
    phoneNumber: string | null;
  }[];
};

/** What sign-in returns; the client keeps the refresh token on the device. */
export type Session = { user: AuthUser; accessToken: string; refreshToken: string };

// (Added) Writes may carry `rid`, an id unique per session that stays the same when the request
// is resent: the server applies it once and answers a resend with the first outcome. `resent`
// marks a request sent before on an earlier connection: only then does the server look for a
// first outcome before applying it (a duplicate is refused by the stored outcome's key anyway).
export type Request =
  // auth: every connection starts signed out; `auth.resume` signs it in from a kept session.
  | { id: number; op: 'auth.signUp'; email: string; password: string }
  | { id: number; op: 'auth.signIn'; email: string; password: string }
  | { id: number; op: 'auth.resume'; refreshToken: string }
  | { id: number; op: 'auth.google'; idToken: string }
  | { id: number; op: 'auth.apple'; idToken: string; nonce: string }
  | { id: number; op: 'auth.facebook'; accessToken: string }
  // `language`: the app's language, for the mail and the page it links to
  | { id: number; op: 'auth.sendPasswordReset'; email: string; language?: string }
  | { id: number; op: 'auth.updateProfile'; displayName?: string | null; photoURL?: string | null }
  | { id: number; op: 'auth.signOut' }
  | { id: number; op: 'auth.deleteAccount' }
  // documents
  | { id: number; op: 'doc.get'; path: string }
  | { id: number; rid?: string; resent?: true; op: 'doc.set'; path: string; data: WireData }
  | { id: number; rid?: string; resent?: true; op: 'doc.add'; collection: string; data: WireData }
  | { id: number; rid?: string; resent?: true; op: 'doc.update'; path: string; data: WireData }
  | { id: number; rid?: string; resent?: true; op: 'doc.delete'; path: string }
  | { id: number; op: 'query.get'; query: QuerySpec }
  | { id: number; op: 'query.count'; query: QuerySpec }
  | { id: number; op: 'doc.listen'; sub: string; path: string }
  | { id: number; op: 'query.listen'; sub: string; query: QuerySpec }
  // realtime tree
  | { id: number; op: 'rt.get'; path: string; query?: RealtimeQuery }
  | { id: number; rid?: string; resent?: true; op: 'rt.set'; path: string; value: Json }
  | {
      id: number;
      rid?: string;
      resent?: true;
      op: 'rt.update';
      path: string;
      values: { [child: string]: Json };
    }
  | { id: number; rid?: string; resent?: true; op: 'rt.push'; path: string; value: Json }
  | { id: number; rid?: string; resent?: true; op: 'rt.remove'; path: string }
  // `deltas`: after the first value, events carry only what changed (see Event)
  | {
      id: number;
      op: 'rt.listen';
      sub: string;
      path: string;
      query?: RealtimeQuery;
      deltas?: true;
    }
  // any subscription
  | { id: number; op: 'unlisten'; sub: string }
  // (Added) liveness: answered at once, ahead of requests still being handled
  | { id: number; op: 'ping' };

export type RequestOp = Request['op'];

export type ErrorCode =
  | 'bad-request' // malformed frame, unknown op, bad path or argument
  | 'unauthenticated' // no signed-in user on this connection
  | 'permission-denied' // the access rules refuse
  | 'already-exists' // a tournament's second history record
  | 'not-found' // update of a missing document, unknown account
  | 'invalid-argument' // e.g. more than 10 values in an "in" filter
  | 'auth/invalid-email'
  | 'auth/weak-password'
  | 'auth/email-already-in-use'
  | 'auth/wrong-password'
  | 'auth/user-not-found'
  | 'auth/invalid-credential'
  | 'auth/session-expired'
  | 'auth/too-many-requests' // too many failed sign-ins or reset mails; try again later
  | 'resource-exhausted' // a rate limit or a bound of the server
  | 'too-large'
  | 'unavailable' // the server lost its database for a moment; the request may be sent again
  | 'internal';

// (Added) `at` on the answer to a realtime write: every realtime event of the same connection
// whose `at` is at least this shows the write.
export type Response =
  | { id: number; ok: true; result?: unknown; at?: number }
  | { id: number; ok: false; error: { code: ErrorCode; message: string } };

/**
 * Results by op: auth.signUp/signIn/resume/google/apple/facebook -> Session; auth.updateProfile ->
 * AuthUser; doc.get -> StoredDoc | null; doc.add -> { id: string }; query.get -> StoredDoc[];
 * query.count -> { count: number }; doc.listen/query.listen/rt.listen -> nothing (the first
 * event follows at once); rt.get -> Json (null when nothing is stored); rt.push -> { key: string };
 * everything else -> nothing.
 */
export type Event =
  | { sub: string; event: 'doc'; doc: StoredDoc | null; path: string }
  | { sub: string; event: 'query'; docs: StoredDoc[] }
  // `v` and `at` on listeners that asked for deltas: `v` counts the subscription's versions,
  // `at` tells which realtime writes the value shows (see Response)
  | { sub: string; event: 'value'; value: Json; v?: number; at?: number }
  // (Added) version `v` is the value of version v - 1 with each changed path (relative to the
  // listened one, "a/b"; segments of lists are indexes) set to its value, null where removed
  | { sub: string; event: 'delta'; v: number; at: number; changes: [string, Json][] }
  // a subscription the server had to end (e.g. access lost after sign-out)
  | { sub: string; event: 'error'; error: { code: ErrorCode; message: string } }
  // a push message delivered to this connection's signed-in user (web builds)
  | { event: 'push'; message: unknown };

export type ServerFrame = Response | Event;

/** Upper bound of one frame, both ways. */
export const MAX_FRAME_BYTES = 1024 * 1024;
/** Upper bound of one uploaded file. */
export const MAX_FILE_BYTES = 10 * 1024 * 1024;
/** HTTP paths: files live under /files/<storage path>, pushes go to /api/push-notifications. */
export const FILES_PREFIX = '/files/';
// (Added) The PUT answers { downloadURL }; a download URL carries `?token=…` and needs no header.
// GET or HEAD of /files/<path> without a token but with `Authorization: Bearer <accessToken>`
// answers { downloadURL } (also in the header x-download-url), or 404 when nothing is stored.
export const PUSH_PATH = '/api/push-notifications';

// Added for the client (additive):
/** The WebSocket endpoint on the cloud's one port. */
export const WS_PATH = '/ws';
// Ordering the client's local view relies on: on one connection, the Response to a write is sent
// before any Event that shows that write (events sent earlier show the state before it).

// Push tokens of web builds (added for push delivery to browsers). A browser makes its own token
// and maps it to its signed-in user with a document `webPushTokens/{token}` = { uid }; the push
// endpoint hands messages for such a token to that user's open connections.
export const WEB_PUSH_TOKENS = 'webPushTokens';
export const WEB_PUSH_TOKEN_PATTERN = /^web-[A-Za-z0-9]{40}$/;

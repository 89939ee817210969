// Files as rows. A download URL carries the file's token, made anew at every upload.
import type { SqlEngine } from '../storage/engine';
import { randomToken, safeEqual } from '../auth/secrets';
import { CloudError } from '../errors';
import { hasControl } from '../storage/paths';

// Only image types are served as such; anything else goes out as bytes, never as a page.
const SERVED_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/heic']);
const REGION = /^([A-Za-z]{2}|null)$/;
/** The class of the per-owner upload locks, apart from every other advisory lock. */
const OWNER_LOCK = 482914;

export type StoredFile = { bytes: Uint8Array; contentType: string };

/** Segments of a storage path as decoded from the URL; throws bad-request when malformed. */
export function parseStoragePath(encoded: string): string[] {
  const raw = encoded.split('/');
  const segs = raw.map((s) => {
    try {
      return decodeURIComponent(s);
    } catch {
      throw new CloudError('bad-request', 'Bad storage path');
    }
  });
  for (const s of segs) {
    if (
      !s ||
      s === '.' ||
      s === '..' ||
      s.includes('/') ||
      s.includes('\\') ||
      hasControl(s) ||
      s.length > 300
    ) {
      throw new CloudError('bad-request', 'Bad storage path');
    }
  }
  return segs;
}

/** Files live only at {country}/{uid}/{uid}, written by that user. */
export function mayWrite(uid: string, segs: string[]): boolean {
  return segs.length === 3 && REGION.test(segs[0]) && segs[1] === uid && segs[2] === uid;
}

export function servedType(contentType: string | undefined): string {
  const t = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return SERVED_TYPES.has(t) ? t : 'application/octet-stream';
}

export class FileStore {
  constructor(private readonly engine: SqlEngine) {}

  /**
   * Stores a user's one file: an upload under another region folder replaces the one before,
   * so a user never holds more than his picture. His uploads take turns on a lock of his own,
   * held by the database for every instance: at once, each would miss the others' new rows.
   */
  async put(path: string, bytes: Uint8Array, contentType: string, owner: string): Promise<string> {
    const token = randomToken(24);
    await this.engine.transaction(async (tx) => {
      await tx.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [OWNER_LOCK, owner]);
      await tx.query('DELETE FROM files WHERE owner = $1 AND path <> $2', [owner, path]);
      await tx.query(
        `INSERT INTO files (path, content_type, bytes, token, owner, updated_at)
         VALUES ($1, $2, $3, $4, $5, $6)
         ON CONFLICT (path) DO UPDATE SET content_type = EXCLUDED.content_type,
           bytes = EXCLUDED.bytes, token = EXCLUDED.token, owner = EXCLUDED.owner,
           updated_at = EXCLUDED.updated_at`,
        [path, contentType, bytes, token, owner, Date.now()],
      );
    });
    return token;
  }

  async tokenOf(path: string): Promise<string | null> {
    const rows = await this.engine.query<{ token: string }>(
      'SELECT token FROM files WHERE path = $1',
      [path],
    );
    return rows.length ? rows[0].token : null;
  }

  async get(path: string, token: string): Promise<StoredFile | null> {
    const rows = await this.engine.query<{
      bytes: Uint8Array;
      content_type: string;
      token: string;
    }>('SELECT bytes, content_type, token FROM files WHERE path = $1', [path]);
    if (!rows.length || !safeEqual(rows[0].token, token)) return null;
    return { bytes: rows[0].bytes, contentType: rows[0].content_type };
  }
}

/*
 * Serves one storage path per request, with the path checked before the method is looked at. An
 * upload passes sign-in, ownership and size in that order, then is stored under a new token that
 * becomes part of the answered URL. Reading has two ways: with a token in the query the bytes come
 * back without sign-in, without one a signed-in user gets the URL. Failures are thrown as
 * CloudError and turned into a status in one place.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { FILES_PREFIX } from '../../protocol/protocol';
import type { AuthService } from '../auth/authService';
import { CloudError } from '../errors';
import { bearerToken, readBody, sendError, sendJson } from '../transport/http';
import type { FileStore } from './fileStore';
import { mayWrite, parseStoragePath, servedType } from './fileStore';

/**
 * Codes not listed here are answered with 400.
 */
const STATUS: Record<string, number> = {
  'bad-request': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'too-large': 413,
};

/** PUT stores (replacing) and answers the download URL; GET with the URL's token reads. */
export async function handleFiles(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  deps: {
    files: FileStore;
    auth: AuthService;
    maxBytes: number;
    /** Bytes one user may keep; his one file replaces the one before. */
    quotaBytes?: number;
    /**
     * Called for each link, since the address may be known only after the server listens.
     */
    publicUrl: () => string;
  },
): Promise<void> {
  try {
    // The pathname is still percent-encoded; segments are split first and decoded after, so an
    // encoded slash cannot add a segment.
    const segs = parseStoragePath(url.pathname.slice(FILES_PREFIX.length));
    const path = segs.join('/');
    const downloadUrlOf = (fileToken: string) =>
      `${deps.publicUrl()}${FILES_PREFIX}${segs.map(encodeURIComponent).join('/')}?token=${fileToken}`;
    if (req.method === 'PUT') {
      const token = bearerToken(req);
      const who = token ? await deps.auth.verifyAccessToken(token) : null;
      if (!who) throw new CloudError('unauthenticated', 'Sign in first');
      if (!mayWrite(who.uid, segs)) throw new CloudError('permission-denied', 'Not your file');
      // The smaller bound applies: 1024 and a quota of 1000 give 1000, no quota gives 1024.
      // Reading waits until the caller may write, so refused uploads are not buffered.
      const body = await readBody(req, Math.min(deps.maxBytes, deps.quotaBytes ?? deps.maxBytes));
      const fileToken = await deps.files.put(
        path,
        body,
        servedType(req.headers['content-type']),
        who.uid,
      );
      sendJson(res, 200, { downloadURL: downloadUrlOf(fileToken) });
      return;
    }
    if ((req.method === 'GET' || req.method === 'HEAD') && !url.searchParams.has('token')) {
      // Without the URL's token: a signed-in user asks for the download URL of a path.
      const token = bearerToken(req);
      const who = token ? await deps.auth.verifyAccessToken(token) : null;
      if (!who) throw new CloudError('unauthenticated', 'Sign in first');
      // No ownership check here: any signed-in user may ask for any path.
      const fileToken = await deps.files.tokenOf(path);
      if (!fileToken) {
        sendError(res, 404, 'not-found', 'No such file');
        return;
      }
      const downloadURL = downloadUrlOf(fileToken);
      res.setHeader('x-download-url', downloadURL);
      sendJson(res, 200, { downloadURL });
      return;
    }
    if (req.method === 'GET' || req.method === 'HEAD') {
      // A wrong token and an absent file both give null, so the answer does not reveal which it
      // was.
      const file = await deps.files.get(path, url.searchParams.get('token') ?? '');
      if (!file) {
        sendError(res, 404, 'not-found', 'No such file');
        return;
      }
      // Caching for an hour fits because a new upload gets a new token and so a new URL.
      res.writeHead(200, {
        'content-type': file.contentType,
        'content-length': file.bytes.length,
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'; sandbox",
        'cache-control': 'private, max-age=3600',
        'access-control-allow-origin': '*',
      });
      // HEAD gets the same headers, length included, but no body.
      res.end(req.method === 'HEAD' ? undefined : Buffer.from(file.bytes));
      return;
    }
    sendError(res, 405, 'bad-request', 'Use PUT or GET');
  } catch (e) {
    if (e instanceof CloudError) sendError(res, STATUS[e.code] ?? 400, e.code, e.message);
    else {
      console.error('file request failed:', e instanceof Error ? e.message : e);
      sendError(res, 500, 'internal', 'Internal error');
    }
  }
}

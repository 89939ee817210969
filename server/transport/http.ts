// Small HTTP helpers shared by the routes.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { CloudError } from '../errors';

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

export function sendError(res: ServerResponse, status: number, code: string, message: string) {
  sendJson(res, status, { error: { code, message } });
}

/** Reads the body, refusing more than `max` bytes with too-large. */
export function readBody(req: IncomingMessage, max: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // A missing header gives NaN, which skips this early refusal and leaves the limit to the byte
    // count below. A body of exactly `max` bytes passes both checks.
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > max) {
      reject(new CloudError('too-large', `The body may hold at most ${max} bytes`));
      // Lets the unread body drain; without a reader it would stay pending on the connection.
      req.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    // Once set, later chunks are dropped and neither end nor error settles the promise again, so
    // the kept chunks never exceed `max`.
    let done = false;
    req.on('data', (c: Buffer) => {
      if (done) return;
      size += c.length;
      if (size > max) {
        done = true;
        reject(new CloudError('too-large', `The body may hold at most ${max} bytes`));
        req.resume();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => {
      if (!done) resolve(Buffer.concat(chunks));
    });
    req.on('error', (e) => {
      if (!done) reject(e);
    });
  });
}

export function bearerToken(req: IncomingMessage): string | null {
  const h = req.headers.authorization;
  // The scheme matches in any letter case and the token may hold no spaces: `bearer abc` gives
  // `abc`, while `Bearer a b` and `Basic abc` give null.
  const m = typeof h === 'string' ? /^Bearer\s+(\S+)$/i.exec(h) : null;
  return m ? m[1] : null;
}

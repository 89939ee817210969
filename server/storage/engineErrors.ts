import { CloudError } from '../errors';

// SQLSTATE classes and socket codes that mean the connection, not the statement, failed.
const LOST_STATES = /^(08|57P0[1-3])/;
const LOST_SOCKET = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'ENOTFOUND']);
const LOST_TEXT =
  /Connection terminated|connection error|Client was closed|not queryable|timeout exceeded when trying to connect/i;

export function isConnectionLoss(e: unknown): boolean {
  if (!(e instanceof Error)) return false;
  const code = (e as { code?: unknown }).code;
  if (typeof code === 'string' && (LOST_STATES.test(code) || LOST_SOCKET.has(code))) return true;
  return LOST_TEXT.test(e.message);
}

export function unavailable(cause?: unknown): CloudError {
  const why = cause instanceof Error ? `: ${cause.message}` : '';
  console.error(`database unavailable${why}`);
  return new CloudError('unavailable', 'The database is unavailable for a moment; try again');
}

/** A lost connection becomes `unavailable`; a failed statement stays what it is. */
export function asEngineError(e: unknown): unknown {
  return isConnectionLoss(e) ? unavailable(e) : e;
}

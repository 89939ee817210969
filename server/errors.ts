import type { ErrorCode } from '../protocol/protocol';

/** A failure that is answered to the client with its code; anything else becomes "internal". */
export class CloudError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'CloudError';
  }
}

export function badRequest(message: string): CloudError {
  return new CloudError('bad-request', message);
}

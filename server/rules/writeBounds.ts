// Bounds on writes that others read or receive: facility documents and notifications have a
// size cap, a user leaves only so many notifications for others a minute and adds only so many
// venues a day. Nobody dates a notification into the future.
import type { Json } from '../../protocol/protocol';
import { CloudError } from '../errors';
import type { DbLimiter } from '../rateLimits';
import type { DocData } from '../storage/documentStore';

export type WriteBoundSettings = {
  maxNotificationBytes: number;
  maxFacilityBytes: number;
  /** Counts notifications per sender; none when absent. */
  notifications: DbLimiter | null;
  /** Counts new venues per user; none when absent. */
  venues?: DbLimiter | null;
};

function isNotification(segs: string[]): boolean {
  return segs.length === 4 && segs[0] === 'users' && segs[2] === 'notifications';
}

function isVenue(segs: string[]): boolean {
  return segs.length === 2 && segs[0] === 'facilities';
}

function isFacility(segs: string[]): boolean {
  return (
    (segs.length === 2 && segs[0] === 'facilities') ||
    (segs.length === 4 && segs[0] === 'users' && segs[2] === 'facility')
  );
}

export class WriteBounds {
  constructor(private readonly settings: WriteBoundSettings) {}

  /**
   * Before a write: a notification for someone else counts against its sender, a venue against
   * the user who adds it (counted before the write, so that a burst passes no more than allowed).
   */
  async beforeWrite(uid: string | null, path: string, deleting: boolean): Promise<void> {
    const segs = path.split('/');
    if (deleting || uid === null) return;
    if (isNotification(segs) && segs[1] !== uid) {
      if (this.settings.notifications && !(await this.settings.notifications.take(uid))) {
        throw new CloudError('resource-exhausted', 'Too many notifications; try again later');
      }
    } else if (isVenue(segs) && this.settings.venues) {
      if (!(await this.settings.venues.take(uid))) {
        throw new CloudError('resource-exhausted', 'Too many new venues today; try again later');
      }
    }
  }

  /** The document as the server stores it: a notification is never dated after the server's now. */
  serverKept(path: string, proposed: DocData | null): DocData | null {
    if (proposed === null || !isNotification(path.split('/'))) return proposed;
    const now = Date.now();
    const time = proposed.timestamp;
    return { ...proposed, timestamp: typeof time === 'number' ? Math.min(time, now) : now };
  }

  /** The document as it would be stored. */
  checkSize(path: string, proposed: Json | null): void {
    if (proposed === null) return;
    const segs = path.split('/');
    const max = isNotification(segs)
      ? this.settings.maxNotificationBytes
      : isFacility(segs)
        ? this.settings.maxFacilityBytes
        : null;
    if (max === null) return;
    const size = Buffer.byteLength(JSON.stringify(proposed));
    if (size > max)
      throw new CloudError('too-large', `This document may hold at most ${max} bytes`);
  }
}

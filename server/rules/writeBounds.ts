// Bounds on writes that others read or receive: facility documents and notifications have a
// size cap, and a user leaves only so many notifications for others a minute.
import type { Json } from '../../protocol/protocol';
import { CloudError } from '../errors';
import type { DbLimiter } from '../rateLimits';

export type WriteBoundSettings = {
  maxNotificationBytes: number;
  maxFacilityBytes: number;
  /** Counts notifications per sender; none when absent. */
  notifications: DbLimiter | null;
};

function isNotification(segs: string[]): boolean {
  return segs.length === 4 && segs[0] === 'users' && segs[2] === 'notifications';
}

function isFacility(segs: string[]): boolean {
  return (
    (segs.length === 2 && segs[0] === 'facilities') ||
    (segs.length === 4 && segs[0] === 'users' && segs[2] === 'facility')
  );
}

export class WriteBounds {
  constructor(private readonly settings: WriteBoundSettings) {}

  /** Before a write: a notification for someone else counts against its sender. */
  async beforeWrite(uid: string | null, path: string, deleting: boolean): Promise<void> {
    const segs = path.split('/');
    if (deleting || uid === null || !isNotification(segs) || segs[1] === uid) return;
    if (this.settings.notifications && !(await this.settings.notifications.take(uid))) {
      throw new CloudError('resource-exhausted', 'Too many notifications; try again later');
    }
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

import type { NotificationAction } from './NotificationAction';

/** One follow, stored under the follower's `follows` and the followed user's `followers`. */
export type FollowEntry = { id: string };

/** The author of a notification, as stored inside it. */
export type NotificationSender = {
  id: string;
  /** "" when the sender has no picture. */
  photoUrl: string;
  name: string;
};

/** One entry of `users/{uid}/notifications`. */
export type UserNotification = {
  /** The document id when read back. */
  id?: string;
  action: NotificationAction;
  body: string;
  /** Follow: the follower's uid. */
  correlationId?: string;
  sender: NotificationSender;
  /** Invite: the tournament. */
  matchmakingRef?: { id: string };
  isRead: boolean;
  /** Milliseconds since the epoch. */
  timestamp: number;
};

/**
 * Shared notification types: an untyped payload and a removable subscription.
 */
export type NotificationData = Record<string, unknown>;

export type Subscription = { remove: () => void };

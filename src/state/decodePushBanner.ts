import type { NotificationData } from '../platform/device/notifications';

export type PushBanner = { title: string; body: string; data?: NotificationData };

/** A push message as the page received it; null when it has no text to show. */
export function decodePushBanner(message: unknown): PushBanner | null {
  if (typeof message !== 'object' || message === null) return null;
  const { title, body, data } = message as Record<string, unknown>;
  const shownTitle = typeof title === 'string' ? title : '';
  const shownBody = typeof body === 'string' ? body : '';
  if (shownTitle === '' && shownBody === '') return null;
  const banner: PushBanner = { title: shownTitle, body: shownBody };
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    banner.data = data as NotificationData;
  }
  return banner;
}

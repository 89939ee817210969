import { recordDeviceCall } from './testRecorder';

export type AnalyticsEvent = { name: string; params?: Record<string, unknown> };

// No analytics service is wired in: the events are kept on the device (and recorded for the
// browser tests), so a later service can be fed from one place.
const events: AnalyticsEvent[] = [];

export function logEvent(name: string, params?: Record<string, unknown>): void {
  const event: AnalyticsEvent = params === undefined ? { name } : { name, params };
  events.push(event);
  recordDeviceCall('analytics', event);
}

/** The events logged since the app started, oldest first. */
export function loggedEvents(): readonly AnalyticsEvent[] {
  return events;
}

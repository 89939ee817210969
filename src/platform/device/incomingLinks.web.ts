import { exposeForTests, recordDeviceCall } from './testRecorder';

// A browser tab is not opened by links into the app: the page's own address is no such link, and
// none arrives later. The browser tests feed links through `openIncomingLink` instead.
const listeners = new Set<(url: string) => void>();

export function getInitialLink(): Promise<string | null> {
  return Promise.resolve(null);
}

export function addIncomingLinkListener(listener: (url: string) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Delivers a link as a phone delivers one that opens the running app. */
export function openIncomingLink(url: string): void {
  recordDeviceCall('incomingLink', { url });
  for (const listener of [...listeners]) listener(url);
}

exposeForTests({ openIncomingLink });

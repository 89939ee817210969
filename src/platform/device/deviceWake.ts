// When the device may have its network back: the browser's `online` event, and the app coming
// back to the foreground (a phone's connection rarely survives a while in the background).
import { AppState } from 'react-native';

type EventSource = {
  addEventListener?: (type: string, listener: () => void) => void;
  removeEventListener?: (type: string, listener: () => void) => void;
};

/** Calls `cb` on every wake; returns the function that stops it. */
export function onDeviceWake(cb: () => void): () => void {
  const app = AppState.addEventListener('change', (state) => {
    if (state === 'active') cb();
  });
  // Browsers only: React Native has no such event.
  const events = globalThis as EventSource;
  events.addEventListener?.('online', cb);
  return () => {
    app.remove();
    events.removeEventListener?.('online', cb);
  };
}

import { Platform } from 'react-native';

export type DeviceCall = { feature: string; detail?: unknown };

type RecorderWindow = { location: { search: string }; __deviceCalls?: DeviceCall[] };

// Browser tests open the page with "?e2e=1" and read window.__deviceCalls to observe the web
// stand-ins; without the flag nothing is kept.
function recorderWindow(): RecorderWindow | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  const w = window as unknown as RecorderWindow;
  if (!/[?&]e2e=1\b/.test(w.location.search)) return undefined;
  w.__deviceCalls ??= [];
  return w;
}

/** Notes a call of a device feature's web stand-in for the browser tests. */
export function recordDeviceCall(feature: string, detail?: unknown): void {
  recorderWindow()?.__deviceCalls?.push(detail === undefined ? { feature } : { feature, detail });
}

/** Puts functions on window.__appShell for the browser tests to call; only with the test flag. */
export function exposeForTests(functions: Record<string, (...args: never[]) => unknown>): void {
  const w = recorderWindow() as
    (RecorderWindow & { __appShell?: Record<string, unknown> }) | undefined;
  if (!w) return;
  w.__appShell = { ...w.__appShell, ...functions };
}

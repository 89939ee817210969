import { Platform } from 'react-native';

export type DeviceCall = { feature: string; detail?: unknown };

type RecorderWindow = { location: { search: string }; __deviceCalls?: DeviceCall[] };

// Browser tests open the page with "?e2e=1" and read window.__deviceCalls to observe the web
// stand-ins; without the flag nothing is kept. Read once at load: the address then follows
// the screens and loses the flag.
const testWindow: RecorderWindow | undefined =
  Platform.OS === 'web' &&
  typeof window !== 'undefined' &&
  /[?&]e2e=1\b/.test((window as unknown as RecorderWindow).location.search)
    ? (window as unknown as RecorderWindow)
    : undefined;

function recorderWindow(): RecorderWindow | undefined {
  if (testWindow) testWindow.__deviceCalls ??= [];
  return testWindow;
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

import { Platform } from 'react-native';

export type DeviceCall = { feature: string; detail?: unknown };

type RecorderWindow = { location: { search: string }; __deviceCalls?: DeviceCall[] };

// Browser tests open the page with "?e2e=1" and read window.__deviceCalls to observe the web
// stand-ins; without the flag nothing is kept. The address follows the screens and loses the
// flag, so the tab keeps it for its reloads.
type FlagWindow = RecorderWindow & { sessionStorage?: Storage };

function testFlagged(w: FlagWindow): boolean {
  const key = 'quorvel-e2e';
  try {
    if (/[?&]e2e=1\b/.test(w.location.search)) w.sessionStorage?.setItem(key, '1');
    return w.sessionStorage?.getItem(key) === '1';
  } catch {
    return /[?&]e2e=1\b/.test(w.location.search);
  }
}

const testWindow: RecorderWindow | undefined =
  Platform.OS === 'web' && typeof window !== 'undefined' && testFlagged(window as FlagWindow)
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

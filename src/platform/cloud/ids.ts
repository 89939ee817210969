// Identifiers made on the device, so a new document or child is known before the server answers.
const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// In ASCII order, so generated keys compare by creation time as plain strings.
const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

function randomInts(count: number, below: number): number[] {
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint32Array) => Uint32Array } })
    .crypto;
  if (c?.getRandomValues)
    return [...c.getRandomValues(new Uint32Array(count))].map((n) => n % below);
  return Array.from({ length: count }, () => Math.floor(Math.random() * below));
}

/** A 20-character document id. */
export function autoId(): string {
  return randomInts(20, ID_CHARS.length)
    .map((n) => ID_CHARS[n])
    .join('');
}

let lastTime = 0;
let lastRandom: number[] = [];

/**
 * A child key of 8 characters of milliseconds and 12 random ones; keys made later on this device
 * sort after earlier ones, even within one millisecond.
 */
export function pushKey(now = Date.now()): string {
  let time = Math.max(now, lastTime);
  if (time === lastTime) {
    let i = 11;
    while (i >= 0 && lastRandom[i] === 63) lastRandom[i--] = 0;
    if (i < 0) {
      time += 1;
      lastRandom = randomInts(12, 64);
    } else lastRandom[i] += 1;
  } else {
    lastRandom = randomInts(12, 64);
  }
  lastTime = time;
  let prefix = '';
  let t = time;
  for (let i = 0; i < 8; i++) {
    prefix = PUSH_CHARS[t % 64] + prefix;
    t = Math.floor(t / 64);
  }
  return prefix + lastRandom.map((n) => PUSH_CHARS[n]).join('');
}

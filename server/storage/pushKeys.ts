import { randomInt } from 'node:crypto';

// In ASCII order, so keys compare by creation time as plain strings.
const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

let lastTime = 0;
let lastRandom: number[] = [];

/**
 * 8 characters of milliseconds then 12 random ones. Within a process the key always grows,
 * even within one millisecond; across restarts and instances the time prefix orders them.
 */
export function newPushKey(now = Date.now()): string {
  let time = Math.max(now, lastTime);
  if (time === lastTime) {
    let i = 11;
    while (i >= 0 && lastRandom[i] === 63) lastRandom[i--] = 0;
    if (i < 0) {
      time += 1;
      lastRandom = Array.from({ length: 12 }, () => randomInt(64));
    } else lastRandom[i] += 1;
  } else {
    lastRandom = Array.from({ length: 12 }, () => randomInt(64));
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

// Generated child keys, made alike by the server and by phones (which name a child before the
// server answers).

// In ASCII order, so keys compare by creation time as plain strings.
const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/** `count` random whole numbers from 0 to `below` − 1. */
export type RandomInts = (count: number, below: number) => number[];

/**
 * A maker of keys of 8 characters of milliseconds then 12 random ones. Within one maker the key
 * always grows, even within one millisecond or when the clock steps back; across processes and
 * devices the time prefix orders them.
 */
export function createPushKeyMaker(randomInts: RandomInts): (now?: number) => string {
  let lastTime = 0;
  let lastRandom: number[] = [];
  return (now = Date.now()) => {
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
  };
}

import { createPushKeyMaker } from '../../../protocol/pushKeys';

// Identifiers made on the device, so a new document or child is known before the server answers.
const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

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

/** A child key; keys made later on this device sort after earlier ones. */
export const pushKey = createPushKeyMaker(randomInts);

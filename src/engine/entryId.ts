/** A new random UUID for a round entry or a guest; kept apart from Math.random so draws can be stubbed alone. */
export function newEntryId(): string {
  return globalThis.crypto.randomUUID();
}

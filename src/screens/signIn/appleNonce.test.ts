/*
 * Checks the nonce's length, alphabet and variation, and feeds in chosen bytes to show which are
 * dropped.
 */
import { appleNonceLength, makeRawNonce } from './appleNonce';

describe('the Apple nonce', () => {
  it('is long and base 36', () => {
    const nonce = makeRawNonce();
    expect(appleNonceLength).toBeGreaterThanOrEqual(32);
    expect(nonce).toMatch(new RegExp(`^[0-9a-z]{${appleNonceLength}}$`));
  });

  it('differs between attempts', () => {
    expect(makeRawNonce()).not.toBe(makeRawNonce());
  });

  it('skips the bytes that would favour the first characters', () => {
    // 252..255 would map onto 0..3 a second time.
    const bytes = [255, 252, 0, 35, 36, 251];
    // The first four bytes give only "0z", as 255 and 252 are dropped; the second draw adds 36 and
    // 251, which wrap to 0 and 35.
    const nonce = makeRawNonce(4, (n) => Uint8Array.from(bytes.splice(0, n)));
    expect(nonce).toBe('0z0z');
  });
});

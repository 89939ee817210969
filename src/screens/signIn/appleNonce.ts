import * as Crypto from 'expo-crypto';

const alphabet = '0123456789abcdefghijklmnopqrstuvwxyz';
export const appleNonceLength = 32;
// The largest multiple of 36 below 256: bytes from here on would favour the first letters.
const unbiasedLimit = 252;

/** A raw nonce of base-36 characters from the secure random source. */
export function makeRawNonce(
  length = appleNonceLength,
  randomBytes: (count: number) => Uint8Array = Crypto.getRandomBytes,
): string {
  let nonce = '';
  while (nonce.length < length) {
    for (const byte of randomBytes(length)) {
      if (byte >= unbiasedLimit) continue;
      nonce += alphabet[byte % 36];
      if (nonce.length === length) break;
    }
  }
  return nonce;
}

/** The SHA-256 digest of the nonce as 64 lowercase hexadecimal characters. */
export async function hashNonce(rawNonce: string): Promise<string> {
  const digest = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, rawNonce, {
    encoding: Crypto.CryptoEncoding.HEX,
  });
  return digest.toLowerCase();
}

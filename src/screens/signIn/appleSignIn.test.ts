/*
 * Follows the nonce through the native Apple sign-in: its digest must reach Apple and its raw form
 * the cloud. Apple's prompt and the cloud call are mocks that record what they receive, and their
 * answers are set through mockApple. The credential step is tested alone first, then the full
 * sign-in with its loading and error callbacks.
 */
import { createHash } from 'node:crypto';

import { getAppleCredentialAsync, signInWithApple } from './appleSignIn';

// The native digest is absent under Jest; node's SHA-256 stands in for it.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  // Node's digest is required inside the function because a hoisted mock factory may not use the
  // file's own imports.
  digestStringAsync: async (_algorithm: string, data: string) =>
    jest.requireActual('node:crypto').createHash('sha256').update(data).digest('hex'),
}));

/**
 * An Error as the answer makes the prompt throw, while an object is returned as its result; refuse
 * acts later, on the cloud call.
 */
const mockApple = {
  requests: [] as { nonce?: string; requestedScopes?: number[] }[],
  answer: { identityToken: 'apple-id-token' } as { identityToken: string | null } | Error,
  signIns: [] as [string, string][],
  refuse: false,
};

jest.mock('expo-apple-authentication', () => ({
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  signInAsync: async (options: { nonce?: string; requestedScopes?: number[] }) => {
    mockApple.requests.push(options);
    if (mockApple.answer instanceof Error) throw mockApple.answer;
    return mockApple.answer;
  },
}));
jest.mock('../../platform/cloud/auth', () => ({
  signInWithAppleIdToken: async (idToken: string, rawNonce: string) => {
    // Refuses before recording, so signIns holds only the sign-ins that succeeded.
    if (mockApple.refuse) throw new Error('auth/invalid-credential');
    mockApple.signIns.push([idToken, rawNonce]);
  },
}));

beforeEach(() => {
  mockApple.requests = [];
  mockApple.signIns = [];
  mockApple.answer = { identityToken: 'apple-id-token' };
  mockApple.refuse = false;
});

describe('Sign in with Apple', () => {
  it('gives Apple the digest of the nonce and the cloud the raw nonce', async () => {
    const credential = await getAppleCredentialAsync();
    const [request] = mockApple.requests;
    // 1 is EMAIL in the mocked scopes, so the full name is not asked for.
    expect(request.requestedScopes).toEqual([1]);
    expect(credential?.identityToken).toBe('apple-id-token');
    expect(credential?.rawNonce).toMatch(/^[0-9a-z]{32,}$/);
    // Hashing the returned raw nonce again ties the two together: a second nonce made along the
    // way would give another digest.
    expect(request.nonce).toBe(createHash('sha256').update(credential!.rawNonce).digest('hex'));
  });

  it.each([
    ['a result without a token', { identityToken: null }],
    ['a cancelled or unavailable prompt', new Error('ERR_REQUEST_CANCELED')],
  ])('gives no credential for %s', async (_case, answer) => {
    mockApple.answer = answer;
    // Both cases must resolve to null rather than reject, since the caller takes null as "nothing
    // to sign in with" and reports no error.
    await expect(getAppleCredentialAsync()).resolves.toBeNull();
  });

  it('shows and clears the overlay around a sign-in', async () => {
    const loading: boolean[] = [];
    await signInWithApple({ onLoading: (flag) => loading.push(flag) });
    expect(loading).toEqual([true, false]);
    expect(mockApple.signIns).toHaveLength(1);
  });

  it('reports a refused sign-in and clears the overlay', async () => {
    mockApple.refuse = true;
    const loading: boolean[] = [];
    const errors: unknown[] = [];
    await signInWithApple({ onLoading: (f) => loading.push(f), onError: (e) => errors.push(e) });
    expect(errors).toHaveLength(1);
    // The false after the refusal shows that the overlay is cleared on the failing path as well.
    expect(loading).toEqual([true, false]);
  });
});

/*
 * Tests the browser form of Apple sign-in, where an authorization page takes the place of the
 * native prompt. The mocked AuthRequest records its configuration and returns whatever result a
 * test has set, and the cloud and alert mocks record what reaches them. The tests cover the
 * request and the nonce pair, the answers that must sign nothing in, and a build without a service
 * id.
 */
import { createHash } from 'node:crypto';

// The native digest is absent under Jest; node's SHA-256 stands in for it.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  digestStringAsync: async (_algorithm: string, data: string) =>
    jest.requireActual('node:crypto').createHash('sha256').update(data).digest('hex'),
}));

/**
 * The defaults describe a successful sign-in, so a test changes only the part it is about;
 * beforeEach puts them back.
 */
const mockWeb = {
  serviceId: 'app.quorvel.web',
  requests: [] as Record<string, unknown>[],
  result: { type: 'success', params: { id_token: 'apple-id-token' } } as object,
  signIns: [] as [string, string][],
  alerts: [] as string[],
};

jest.mock('../../platform/authSettings', () => ({
  authSettings: {
    // A getter, so the id is read afresh on every access and a test can blank it after the module
    // has been imported.
    get appleServiceId() {
      return mockWeb.serviceId;
    },
  },
}));
jest.mock('expo-auth-session', () => ({
  AuthRequest: class {
    constructor(config: Record<string, unknown>) {
      mockWeb.requests.push(config);
    }
    async promptAsync(discovery: { authorizationEndpoint: string }) {
      // Adds the endpoint to the configuration just recorded, so one comparison can check both
      // what was built and where it was sent.
      mockWeb.requests.at(-1)!.endpoint = discovery.authorizationEndpoint;
      return mockWeb.result;
    }
  },
}));
jest.mock('../../platform/cloud/auth', () => ({
  // Records the token and the raw nonce as a pair, since the cloud needs both to match Apple's
  // answer to this attempt.
  signInWithAppleIdToken: async (idToken: string, rawNonce: string) => {
    mockWeb.signIns.push([idToken, rawNonce]);
  },
}));
jest.mock('../../platform/device/alert', () => ({
  showAlert: (title: string) => mockWeb.alerts.push(title),
}));

import { signInWithApple } from './appleSignIn.web';

// The page the browser build runs on; Apple returns to its root.
(globalThis as { window?: unknown }).window = {
  location: { origin: 'https://quorvel.test' },
};

beforeEach(() => {
  mockWeb.serviceId = 'app.quorvel.web';
  mockWeb.requests = [];
  mockWeb.result = { type: 'success', params: { id_token: 'apple-id-token' } };
  mockWeb.signIns = [];
  mockWeb.alerts = [];
});

describe('Sign in with Apple in the browser', () => {
  it("asks Apple's page for the service id with the nonce's digest; the cloud gets the raw nonce", async () => {
    const loading: boolean[] = [];
    await signInWithApple({ onLoading: (flag) => loading.push(flag) });
    const [request] = mockWeb.requests;
    expect(request).toMatchObject({
      clientId: 'app.quorvel.web',
      responseType: 'code id_token',
      redirectUri: 'https://quorvel.test/',
      endpoint: 'https://appleid.apple.com/auth/authorize',
    });
    // Apple answers in the fragment only when no scope is asked for.
    expect(request.scopes).toBeUndefined();
    // Taking the pair apart fails if nothing was signed in, so this also proves that the cloud was
    // called.
    const [[token, rawNonce]] = mockWeb.signIns;
    expect(token).toBe('apple-id-token');
    expect((request.extraParams as Record<string, string>).nonce).toBe(
      createHash('sha256').update(rawNonce).digest('hex'),
    );
    expect(loading).toEqual([true, false]);
    expect(mockWeb.alerts).toEqual([]);
  });

  // Two of these have no success type and one has no token; all end as a null credential, which
  // skips the cloud call without an error.
  it.each([
    ['a closed window', { type: 'dismiss' }],
    ['an answer without a token', { type: 'success', params: {} }],
    ['an error from Apple', { type: 'error', params: { error: 'user_cancelled_authorize' } }],
  ])('signs nothing in after %s and clears the overlay', async (_case, result) => {
    mockWeb.result = result;
    const loading: boolean[] = [];
    await signInWithApple({ onLoading: (flag) => loading.push(flag) });
    // Shows that the page really was asked for, so the empty signIns comes from the answer and not
    // from an early return.
    expect(mockWeb.requests).toHaveLength(1);
    expect(mockWeb.signIns).toEqual([]);
    expect(loading).toEqual([true, false]);
  });

  it('without a service id says Apple is unavailable and opens nothing', async () => {
    mockWeb.serviceId = '';
    const loading: boolean[] = [];
    await signInWithApple({ onLoading: (flag) => loading.push(flag) });
    expect(mockWeb.alerts).toEqual(['Apple sign-in unavailable']);
    expect(mockWeb.requests).toEqual([]);
    // There is no true before it, because the function returns before switching the overlay on;
    // the single false comes through the callbacks handed to showProviderUnavailable.
    expect(loading).toEqual([false]);
  });
});

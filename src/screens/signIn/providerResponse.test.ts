/*
 * Checks what `completeProviderSignIn` does with each kind of provider answer, with
 * `googleIdTokenOf` as the token picker. `run` passes one answer through and returns the recorded
 * callback values in order, so a case can compare plain arrays.
 */
import { googleIdTokenOf } from './googleSignIn';
import { completeProviderSignIn, type ProviderResponse } from './providerResponse';

// Importing `googleSignIn` also imports the cloud auth module, so a stub takes its place. The
// stubbed function is not called, as `run` passes its own `signIn`.
jest.mock('../../platform/cloud/auth', () => ({ signInWithGoogleIdToken: async () => undefined }));

async function run(response: ProviderResponse | null, refuse = false) {
  const loading: boolean[] = [];
  const errors: unknown[] = [];
  const signedIn: string[] = [];
  await completeProviderSignIn(
    response,
    googleIdTokenOf,
    async (token) => {
      // Thrown before the push, so a refused token stays out of `signedIn`.
      if (refuse) throw new Error('refused');
      signedIn.push(token);
    },
    { onLoading: (f) => loading.push(f), onError: (e) => errors.push(e) },
  );
  return { loading, errors, signedIn };
}

describe('a provider response', () => {
  it('signs in with the ID token and leaves the overlay for the root view to remove', async () => {
    expect(await run({ type: 'success', params: { id_token: 'google-token' } })).toEqual({
      loading: [true],
      errors: [],
      signedIn: ['google-token'],
    });
  });

  it.each([
    ['a success without an id_token', { type: 'success', params: {} }],
    ['a cancelled prompt', { type: 'cancel' }],
    ['a dismissed prompt', { type: 'dismiss' }],
    ['a provider error', { type: 'error', params: { error: 'access_denied' } }],
  ])('%s clears the overlay and does not sign in', async (_case, response) => {
    // The lone `false` shows that the overlay was not raised first.
    expect(await run(response)).toEqual({ loading: [false], errors: [], signedIn: [] });
  });

  it('does nothing before there is a response', async () => {
    expect(await run(null)).toEqual({ loading: [], errors: [], signedIn: [] });
  });

  it('reports a refused sign-in, then clears the overlay', async () => {
    const result = await run({ type: 'success', params: { id_token: 't' } }, true);
    expect(result.loading).toEqual([true, false]);
    expect(result.errors).toHaveLength(1);
  });
});

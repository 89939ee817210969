// A Facebook access token is checked by the server against the graph API with the app
// secret, which never leaves the server.
import { CloudError } from '../errors';

/**
 * The graph paths are appended as "/debug_token" and "/me", so graphUrl ends without a slash.
 */
export type FacebookCheck = { graphUrl: string; appId: string; appSecret: string };
export type FacebookProfile = {
  id: string;
  name: string | null;
  email: string | null;
  picture: string | null;
};

function invalid(message: string) {
  return new CloudError('auth/invalid-credential', message);
}

/**
 * A body that is not JSON becomes null and is refused like an error status, so callers get an
 * object or a throw.
 */
async function getJson(url: URL): Promise<Record<string, unknown>> {
  const res = await fetch(url, { signal: AbortSignal.timeout(10000) });
  const body = (await res.json().catch(() => null)) as Record<string, unknown> | null;
  if (!res.ok || !body) throw invalid('The access token was refused');
  return body;
}

export async function verifyFacebookToken(
  token: string,
  check: FacebookCheck,
): Promise<FacebookProfile> {
  const debug = new URL(`${check.graphUrl}/debug_token`);
  debug.searchParams.set('input_token', token);
  // The app itself asks here, identified by id and secret joined with a bar; the user's token is
  // only the subject of the question.
  debug.searchParams.set('access_token', `${check.appId}|${check.appSecret}`);
  const info = (await getJson(debug)).data as Record<string, unknown> | undefined;
  // Without the app_id comparison, a valid token issued to another app would sign its user in
  // here. String() lets the id arrive as a number or as text.
  if (!info || info.is_valid !== true || String(info.app_id) !== check.appId) {
    throw invalid('The access token is not valid for this app');
  }
  const me = new URL(`${check.graphUrl}/me`);
  me.searchParams.set('fields', 'id,name,email,picture');
  me.searchParams.set('access_token', token);
  const profile = await getJson(me);
  // Ties the profile to the user the token was issued for.
  if (typeof profile.id !== 'string' || profile.id !== String(info.user_id)) {
    throw invalid('The profile does not match the token');
  }
  const pic = profile.picture as { data?: { url?: unknown } } | undefined;
  return {
    id: profile.id,
    name: typeof profile.name === 'string' ? profile.name : null,
    email: typeof profile.email === 'string' ? profile.email : null,
    picture: typeof pic?.data?.url === 'string' ? pic.data.url : null,
  };
}

// Push messages that reach this connection (web builds), and JSON posts to the cloud's endpoints.
import { getCloudClient } from './client';

/** Calls `cb` with every push message for the signed-in user; returns its ending function. */
export function onPushMessage(cb: (message: unknown) => void): () => void {
  return getCloudClient().onPush(cb);
}

/** Posts `body` as JSON with the signed-in user's access token; resolves with the answer. */
export async function postJson(
  path: string,
  body: unknown,
): Promise<{ status: number; body: unknown }> {
  const client = getCloudClient();
  await client.whenAuthSettled();
  const token = client.accessToken;
  const res = await fetch(client.httpUrl + (path.startsWith('/') ? path : `/${path}`), {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    // not JSON: the text as it came
  }
  return { status: res.status, body: parsed };
}

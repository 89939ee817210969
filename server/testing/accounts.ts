// What the suites that play ordinary accounts share: an account signed up over the real protocol
// with its user document, and the shapes of what a phone writes into a tournament.
import type { Json } from '../../protocol/protocol';
import { TestClient, signUp } from './testClient';

export type Account = { c: TestClient; uid: string; name: string };

/** A newly signed-up account whose user document holds its name and 500 points. */
export async function account(url: string, name: string): Promise<Account> {
  const c = await TestClient.connect(url);
  const uid = (await signUp(c)).user.uid;
  await c.ok('doc.set', { path: `users/${uid}`, data: { id: uid, name, points: 500 } });
  return { c, uid, name };
}

/** A player's entry in a tournament's list, as the lobby writes it. */
export const entry = (id: string) => ({ id, playername: id, ready: false, isDummy: false });

/** An array union, as the client sends it. */
export const union = (...values: Json[]) => ({ $op: 'arrayUnion', values });

// Test support: simulated phones, each with its own connection and device storage.
//
//   const host = await signedInPhone(server.url);   // a new client, signed up, made the default
//   await createMatchmakingRounds(id, rounds);       // services run on the default client
//   const guest = await signedInPhone(server.url);   // now guest is the default
//   host.use();                                      // switch back before host's next call
//   afterEach(() => closePhones());
//
// References and listeners keep the client they were made on, so switching only matters for the
// next call. Alternatively `jest.isolateModules(() => require('../../services/roundService'))`
// gives a copy of the service with its own default client (configure it inside the same block).
import WebSocket from 'ws';

import type { CloudClient, CloudOptions, KeyValueStorage, WebSocketConstructor } from '../client';
import { createCloudClient, setDefaultCloudClient } from '../client';
import { autoId } from '../ids';
import type { AuthUser, Session } from '../../../../protocol/protocol';

/** Device storage in memory; pass the same one to a second client to simulate a restart. */
export function memoryStorage(): KeyValueStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
}

const open = new Set<CloudClient>();

/** A client over the `ws` package; not the default until `use()`d. */
export function createTestClient(
  url: string,
  storage: KeyValueStorage = memoryStorage(),
  options: Omit<CloudOptions, 'url' | 'storage' | 'WebSocket'> = {},
): CloudClient {
  const client = createCloudClient({
    ...options,
    url,
    storage,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  open.add(client);
  return client;
}

export const TEST_PASSWORD = 'correct-horse-battery';

export function testEmail(): string {
  return `player-${autoId().toLowerCase()}@example.test`;
}

/** Signs a fresh user up on `client`; the session is kept in the client's storage. */
export async function signUpTestUser(client: CloudClient): Promise<AuthUser> {
  const session = await client.request<Session>({
    op: 'auth.signUp',
    email: testEmail(),
    password: TEST_PASSWORD,
  });
  await client.keepSession(session);
  return session.user;
}

export type Phone = { client: CloudClient; user: AuthUser; use: () => void };

/** A new client with a freshly signed-up user, made the default client. */
export async function signedInPhone(url: string): Promise<Phone> {
  const client = createTestClient(url);
  const user = await signUpTestUser(client);
  setDefaultCloudClient(client);
  return { client, user, use: () => setDefaultCloudClient(client) };
}

/** Closes every client made here and clears the default. */
export function closePhones(): void {
  for (const c of open) c.close();
  open.clear();
  setDefaultCloudClient(null);
}

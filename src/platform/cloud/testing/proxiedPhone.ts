// Test support for Jest: one server per engine and, for each test, a signed-up phone that
// reaches it through a drop proxy, made the default client.
//
//   const t = proxiedPhone(engine, { pingIntervalMs: 200 });
//   it('…', async () => { t.proxy.cut(); await until(() => !t.phone.connected); });
import type { CloudClient, CloudOptions } from '../client';
import { setDefaultCloudClient } from '../client';
import type { DropProxy } from './dropProxy';
import { startDropProxy } from './dropProxy';
import { closePhones, createTestClient, memoryStorage, signUpTestUser } from './phones';
import type { TestEngine, TestServer } from '../../../../server/testing/testServer';
import { startTestServer } from '../../../../server/testing/testServer';

export type ProxiedPhone = {
  server: TestServer;
  proxy: DropProxy;
  phone: CloudClient;
  uid: string;
};

export function proxiedPhone(
  engine: TestEngine,
  options: Omit<CloudOptions, 'url' | 'storage' | 'WebSocket'> = {},
): ProxiedPhone {
  const t = {} as ProxiedPhone;
  beforeAll(async () => {
    t.server = await startTestServer({ engine });
  }, 60_000);
  afterAll(() => t.server.stop());
  beforeEach(async () => {
    t.proxy = await startDropProxy(t.server.url);
    t.phone = createTestClient(t.proxy.url, memoryStorage(), options);
    t.uid = (await signUpTestUser(t.phone)).uid;
    setDefaultCloudClient(t.phone);
  });
  afterEach(async () => {
    closePhones();
    await t.proxy.close();
  });
  return t;
}

/** Waits until `check` holds, polling. */
export async function until(check: () => boolean, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

// Test support for the services: a cloud server per suite, and waiting for listeners.
import { closePhones } from '../platform/cloud/testing/phones';
import type { TestServer } from '../../server/testing/testServer';
import { startTestServer } from '../../server/testing/testServer';

/** Starts the real cloud for the suite; `url()` is its address once started. */
export function testCloudForSuite(): { url: () => string } {
  let server: TestServer | null = null;
  beforeAll(async () => {
    server = await startTestServer();
  }, 60_000);
  afterAll(async () => {
    closePhones();
    await server?.stop();
  });
  return {
    url: () => {
      if (!server) throw new Error('The test cloud has not started');
      return server.url;
    },
  };
}

/** Resolves once `check` stops throwing; rejects with its last error after `ms`. */
export async function eventually(check: () => void, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  for (;;) {
    try {
      check();
      return;
    } catch (e) {
      if (Date.now() > deadline) throw e;
      await new Promise((r) => setTimeout(r, 25));
    }
  }
}

/** Lets a listener that should stay quiet show that it did. */
export const settle = (ms = 200) => new Promise((r) => setTimeout(r, ms));

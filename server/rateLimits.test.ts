/*
 * Runs `DbLimiter` on the database of a started server, once for each engine case. Expiry is
 * tested with a one-second window and a real wait; sharing is tested with two limiters of the same
 * name.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { CloudServer } from './cloudServer';
import { DbLimiter } from './rateLimits';
import { dropSchema, engineCases, startTestServer } from './testing/testClient';

for (const { name, options } of engineCases()) {
  describe(`limits kept in the database (${name})`, () => {
    let server: CloudServer;
    before(async () => {
      server = await startTestServer(options);
    });
    after(async () => {
      await server.close();
      await dropSchema(options);
    });

    it('refuses past the allowance until the window has passed, each key on its own', async () => {
      const limiter = new DbLimiter(server.engine, 'test', { points: 2, seconds: 1 });
      assert.equal(await limiter.take('a'), true);
      assert.equal(await limiter.take('a'), true);
      assert.equal(await limiter.take('a'), false);
      // Two points in one call use up the whole allowance, so the next single point for `b` is
      // refused.
      assert.equal(await limiter.take('b', 2), true);
      assert.equal(await limiter.take('b'), false);
      await new Promise((r) => setTimeout(r, 1100));
      assert.equal(await limiter.take('a'), true);
    });

    it('gives back rewarded points and forgets a cleared key, on every limiter of the database', async () => {
      const limiter = new DbLimiter(server.engine, 'failures', { points: 2, seconds: 60 });
      // Another limiter on the same database shares the count.
      const twin = new DbLimiter(server.engine, 'failures', { points: 2, seconds: 60 });
      assert.equal(await limiter.take('k'), true);
      assert.equal(await twin.take('k'), true);
      await limiter.reward('k');
      // Two taken less one given back leaves 1; this take makes 2 and passes, the next makes 3 and
      // is refused.
      assert.equal(await twin.take('k'), true);
      assert.equal(await limiter.take('k'), false);
      await twin.clear('k');
      // Asking for the full allowance passes only if `clear` left nothing of the earlier count.
      assert.equal(await limiter.take('k', 2), true);
    });
  });
}

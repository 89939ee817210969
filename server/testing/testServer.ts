// Test support: the real cloud server as a child process on a free loopback port.
//
//   let server: TestServer;
//   beforeAll(async () => (server = await startTestServer()), 60_000);
//   afterAll(() => server.stop());
//
// `startTestServer({ engine: 'postgres' })` runs it on TEST_DATABASE_URL, in a schema of its own;
// `testEngines` lists the engines to run a suite on (PostgreSQL only when that variable is set):
//   describe.each(testEngines)('on %s', (engine) => { ... startTestServer({ engine }) ... });
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

export type TestEngine = 'pglite' | 'postgres';
export type TestServer = { url: string; stop: () => Promise<void> };

export const testEngines: TestEngine[] = process.env.TEST_DATABASE_URL
  ? ['pglite', 'postgres']
  : ['pglite'];

const ROOT = resolve(__dirname, '../..');
const START_LINE = /Quorvel cloud listening on (http:\/\/\S+)/;

export type TestServerOptions = {
  engine?: TestEngine;
  /**
   * Adds a stand-in rule set for `matchmaking/{id}` (written by its `host`) while the cloud has
   * none, for suites whose rules read the tournament document.
   */
  tournamentStandIn?: boolean;
  /** Settings of the environment for this server, e.g. a limit a suite needs to pass. */
  env?: Record<string, string>;
};

export function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  // Every account of a suite is made from loopback.
  const env: NodeJS.ProcessEnv = {
    SIGN_UPS_PER_HOUR: '100000',
    ...process.env,
    HOST: '127.0.0.1',
    PORT: '0',
    ...options.env,
  };
  delete env.DATABASE_URL;
  if (options.engine === 'postgres') {
    if (!process.env.TEST_DATABASE_URL) throw new Error('TEST_DATABASE_URL is not set');
    env.DATABASE_URL = process.env.TEST_DATABASE_URL;
    env.DATABASE_SCHEMA = `test_${process.pid}_${Date.now().toString(36)}_${Math.floor(Math.random() * 1e6)}`;
  } else {
    env.STORAGE = 'memory';
  }
  const entry = options.tournamentStandIn ? 'server/testing/standInServer.ts' : 'server/main.ts';
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((ready, fail) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => {
      void stop();
      fail(new Error(`The cloud did not start in time: ${err}`));
    }, 60_000);
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = START_LINE.exec(out);
      if (m) {
        clearTimeout(timer);
        ready({ url: m[1], stop });
      }
    });
    child.stderr.on('data', (chunk: Buffer) => {
      err += chunk.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`The cloud exited with ${code}: ${err}`));
    });
  });
}

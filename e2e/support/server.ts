import { spawn, type ChildProcess } from 'node:child_process';

export type RunningServer = { url: string; process: ChildProcess; stop: () => Promise<void> };

// Starts the cloud server on a free loopback port, as `npm start` would, and waits for its address.
export function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    // In memory unless a test asks otherwise, so no run leaves data behind. Every phone of a
    // run makes its account from loopback.
    env: {
      SIGN_UPS_PER_HOUR: '100000',
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      STORAGE: 'memory',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`server did not start: ${out}`)), 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve({
          url: match[1],
          process: child,
          stop: () =>
            new Promise<void>((done) => {
              if (child.exitCode !== null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}: ${out}`));
    });
  });
}

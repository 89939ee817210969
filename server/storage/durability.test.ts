/*
 * Checks that writes the embedded engine has acknowledged outlive a killed server process. A first
 * process stores an account and a document and is killed; a second one on the same data folder
 * must sign the account in and return the document.
 */
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import type { StoredDoc } from '../../protocol/protocol';
import { TestClient } from '../testing/testClient';
import { startServerProcess } from '../testing/serverProcess';

/** The CLI on the embedded engine in `dataDir`. */
const startChild = (dataDir: string) =>
  startServerProcess({ DATA_DIR: dataDir, WEB_DIR: dataDir, STORAGE: '', DATABASE_URL: '' });

describe('durability of the embedded engine', () => {
  let dataDir: string;
  const children: ChildProcess[] = [];
  after(async () => {
    // The processes go before the folder they work in is removed.
    for (const c of children) c.kill('SIGKILL');
    if (dataDir) await rm(dataDir, { recursive: true, force: true });
  });

  it('keeps an acknowledged write when the server is killed', async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'cloud-durable-'));
    const first = await startChild(dataDir);
    children.push(first.child);
    const c = await TestClient.connect(first.url);
    const s = await c.ok<{ user: { uid: string } }>('auth.signUp', {
      email: 'kept@example.test',
      password: 'secret1',
    });
    const path = `users/${s.user.uid}/facility/F1`;
    await c.ok('doc.set', { path, data: { name: 'Kept Padel', n: 1 } });
    // Makes the result tell both writes apart: n is 2 only if the set and this update survived; 1
    // would mean the update was lost.
    await c.ok('doc.update', { path, data: { n: { $op: 'increment', by: 1 } } });
    // Listens before the kill, so the exit cannot be missed. The second process starts only after
    // it, as both use one folder.
    const exited = new Promise((r) => first.child.once('exit', r));
    first.child.kill('SIGKILL');
    await exited;
    await c.close();

    const second = await startChild(dataDir);
    children.push(second.child);
    const d = await TestClient.connect(second.url);
    await d.ok('auth.signIn', { email: 'kept@example.test', password: 'secret1' });
    const doc = await d.ok<StoredDoc>('doc.get', { path });
    assert.deepEqual(doc.data, { name: 'Kept Padel', n: 2 });
    await d.close();
  });
});

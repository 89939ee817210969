// Tells subscriptions what changed: at once in this instance, and through the database's
// notices to every other instance on the same database.
import { randomUUID } from 'node:crypto';
import type { SqlEngine } from '../storage/engine';

export type Change =
  { kind: 'doc'; collection: string; path: string } | { kind: 'rt'; path: string };

export class ChangeBus {
  private readonly origin = randomUUID();
  private readonly handlers = new Set<(c: Change) => void>();

  constructor(private readonly engine: SqlEngine) {}

  async start(): Promise<void> {
    await this.engine.onNotice((payload) => {
      try {
        const msg = JSON.parse(payload) as { origin: string; changes: Change[] };
        if (msg.origin === this.origin) return;
        for (const c of msg.changes) this.deliver(c);
      } catch {
        // A foreign notice on our channel: ignore it.
      }
    });
  }

  subscribe(handler: (c: Change) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  private deliver(c: Change): void {
    for (const h of this.handlers) h(c);
  }

  publish(changes: Change[]): void {
    if (!changes.length) return;
    for (const c of changes) this.deliver(c);
    if (this.engine.kind !== 'postgres') return;
    // Notice payloads are bounded (8000 bytes): long lists go in pieces.
    let batch: Change[] = [];
    const flush = () => {
      if (!batch.length) return;
      const payload = JSON.stringify({ origin: this.origin, changes: batch });
      batch = [];
      this.engine.notice(payload).catch((e: Error) => console.error('notice failed:', e.message));
    };
    for (const c of changes) {
      batch.push(c);
      if (JSON.stringify(batch).length > 6000) flush();
    }
    flush();
  }
}

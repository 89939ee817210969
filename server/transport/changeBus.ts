// Tells subscriptions what changed: at once in this instance, and through the database's
// notices to every other instance on the same database.
import { randomUUID } from 'node:crypto';
import type { SqlEngine } from '../storage/engine';

export type Change =
  | { kind: 'doc'; collection: string; path: string }
  | { kind: 'rt'; path: string }
  // Notices may have been lost: anything may have changed.
  | { kind: 'all' };

/** Sessions that ended (sign-out, password reset, a reused refresh token): their connections end. */
export type SessionsEnd = { kind: 'sessions'; sessionIds?: string[]; uid?: string };

export type BusChange = Change | SessionsEnd;

/** One write's changes; `remote` when another instance made them. */
export type ChangeHandler = (changes: BusChange[], remote: boolean) => void;

export class ChangeBus {
  private readonly origin = randomUUID();
  private readonly handlers = new Set<ChangeHandler>();

  constructor(private readonly engine: SqlEngine) {}

  async start(): Promise<void> {
    await this.engine.onNotice(
      (payload) => {
        let msg: { origin: string; changes: BusChange[] };
        try {
          msg = JSON.parse(payload) as { origin: string; changes: BusChange[] };
        } catch {
          return; // A foreign notice on our channel.
        }
        if (msg.origin === this.origin || !Array.isArray(msg.changes)) return;
        this.deliver(msg.changes, true);
      },
      () => this.deliver([{ kind: 'all' }], true),
    );
  }

  subscribe(handler: ChangeHandler): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  private deliver(changes: BusChange[], remote: boolean): void {
    for (const h of this.handlers) {
      try {
        h(changes, remote);
      } catch (e) {
        console.error('change handler failed:', e instanceof Error ? e.message : e);
      }
    }
  }

  publish(changes: BusChange[]): void {
    if (!changes.length) return;
    this.deliver(changes, false);
    if (this.engine.kind !== 'postgres') return;
    // Notice payloads are bounded (8000 bytes): long lists go in pieces.
    let batch: BusChange[] = [];
    let size = 0;
    const flush = () => {
      if (!batch.length) return;
      const payload = JSON.stringify({ origin: this.origin, changes: batch });
      batch = [];
      size = 0;
      this.engine.notice(payload).catch((e: Error) => console.error('notice failed:', e.message));
    };
    for (const c of changes) {
      batch.push(c);
      size += JSON.stringify(c).length + 1;
      if (size > 6000) flush();
    }
    flush();
  }
}

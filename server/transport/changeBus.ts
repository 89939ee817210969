// Tells subscriptions what changed: at once in this instance, and through the database's
// notices to every other instance on the same database.
import { randomUUID } from 'node:crypto';
import type { Queryable, SqlEngine } from '../storage/engine';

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
  /** How this instance's own notices begin (see payloads): they come back and are skipped. */
  private readonly ownPrefix = `{"origin":${JSON.stringify(this.origin)},`;
  private readonly handlers = new Set<ChangeHandler>();

  constructor(private readonly engine: SqlEngine) {}

  async start(): Promise<void> {
    await this.engine.onNotice(
      (payload) => {
        if (payload.startsWith(this.ownPrefix)) return;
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

  /** Changes waiting for the notice under way; sent together when it is done. */
  private pending: BusChange[] = [];
  private sending = false;

  /**
   * The notice payloads of a write's changes, for the write's own transaction to send: the
   * database delivers them when (and only when) it commits, so no committed write goes unheard.
   */
  payloads(changes: BusChange[]): string[] {
    if (!this.engine.noticeChannel) return [];
    const seen = new Set<string>();
    const payloads: string[] = [];
    let batch: string[] = [];
    let size = 0;
    const flush = () => {
      if (!batch.length) return;
      payloads.push(`{"origin":${JSON.stringify(this.origin)},"changes":[${batch.join(',')}]}`);
      batch = [];
      size = 0;
    };
    for (const c of changes) {
      const text = JSON.stringify(c);
      if (seen.has(text)) continue;
      seen.add(text);
      batch.push(text);
      size += text.length + 1;
      // Notice payloads are bounded (8000 bytes): long lists go in pieces.
      if (size > 6000) flush();
    }
    flush();
    return payloads;
  }

  /** Sends the notices of `changes` inside the transaction `tx`. */
  async announceIn(tx: Queryable, changes: BusChange[]): Promise<void> {
    const channel = this.engine.noticeChannel;
    const payloads = this.payloads(changes);
    if (!channel || !payloads.length) return;
    await tx.query('SELECT pg_notify($1, p) FROM unnest($2::text[]) AS p', [channel, payloads]);
  }

  /**
   * Tells this instance's subscriptions; `announced` when the write's transaction already sent
   * the notices, else they are sent now, after the fact.
   */
  publish(changes: BusChange[], announced = false): void {
    if (!changes.length) return;
    this.deliver(changes, false);
    if (announced || this.engine.kind !== 'postgres') return;
    // One notice at a time: every notice takes the database's global notify lock at commit,
    // so under load the changes of many writes share one.
    this.pending.push(...changes);
    if (!this.sending) void this.sendPending();
  }

  private async sendPending(): Promise<void> {
    this.sending = true;
    try {
      while (this.pending.length) {
        const payloads = this.payloads(this.pending.splice(0));
        for (const payload of payloads) {
          await this.engine
            .notice(payload)
            .catch((e: Error) => console.error('notice failed:', e.message));
        }
      }
    } finally {
      this.sending = false;
    }
  }
}

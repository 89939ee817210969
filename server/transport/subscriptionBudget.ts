// How many subscriptions are open, per account across its connections and on the whole server,
// so that no one caller holds the server's memory.
import { CloudError } from '../errors';

export class SubscriptionBudget {
  private total = 0;
  private readonly perAccount = new Map<string, number>();

  constructor(
    private readonly maxPerAccount: number,
    private readonly maxPerServer: number,
  ) {}

  /** Takes one for `holder` (an account, or a signed-out connection's own key). */
  take(holder: string): void {
    const held = this.perAccount.get(holder) ?? 0;
    if (held >= this.maxPerAccount) {
      throw new CloudError(
        'resource-exhausted',
        `At most ${this.maxPerAccount} open subscriptions`,
      );
    }
    if (this.total >= this.maxPerServer) {
      throw new CloudError('resource-exhausted', 'The server has too many open subscriptions');
    }
    this.perAccount.set(holder, held + 1);
    this.total++;
  }

  release(holder: string): void {
    const held = this.perAccount.get(holder) ?? 0;
    if (held <= 0) return;
    if (held === 1) this.perAccount.delete(holder);
    else this.perAccount.set(holder, held - 1);
    this.total--;
  }
}

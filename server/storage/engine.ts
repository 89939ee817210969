// The one interface both storage engines offer; every store above it runs the same SQL.
export type Row = Record<string, unknown>;

export type Queryable = {
  query<T extends Row = Row>(sql: string, params?: unknown[]): Promise<T[]>;
};

export type SqlEngine = Queryable & {
  readonly kind: 'pglite' | 'postgres';
  /**
   * Runs fn in one transaction; on PostgreSQL on one pooled connection, holding the advisory
   * locks `locks` (taken with the BEGIN, in the given order) until it ends. The embedded engine
   * has one connection, so no other transaction can hold them there, and it takes none.
   * `opening`, a statement without parameters, runs after the locks in the same round trip;
   * fn gets its rows.
   */
  transaction<T>(
    fn: (tx: Queryable, opened?: Row[]) => Promise<T>,
    locks?: bigint[],
    opening?: string,
  ): Promise<T>;
  /**
   * Change notices between instances sharing one database; the embedded engine has none.
   * `onGap` is called when notices may have been missed (the listening connection was lost).
   */
  onNotice(handler: (payload: string) => void, onGap?: () => void): Promise<void>;
  notice(payload: string): Promise<void>;
  /**
   * PostgreSQL only: statements without parameters sent in one round trip and run as one
   * transaction; the last one's rows.
   */
  script?(text: string): Promise<Row[]>;
  /** The notice channel, for notices sent inside a write's own statement or transaction. */
  readonly noticeChannel: string | null;
  close(): Promise<void>;
};

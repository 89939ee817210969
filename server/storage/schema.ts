import type { SqlEngine } from './engine';

// Text keys use the "C" collation so that range scans on paths and ids follow byte order.
const STATEMENTS = [
  `CREATE TABLE IF NOT EXISTS documents (
    collection text COLLATE "C" NOT NULL,
    id text COLLATE "C" NOT NULL,
    data jsonb NOT NULL,
    updated_at double precision NOT NULL,
    PRIMARY KEY (collection, id)
  )`,
  `CREATE INDEX IF NOT EXISTS documents_data_idx ON documents USING gin (data jsonb_path_ops)`,
  `CREATE TABLE IF NOT EXISTS rt_nodes (
    path text COLLATE "C" PRIMARY KEY,
    value jsonb NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS files (
    path text COLLATE "C" PRIMARY KEY,
    content_type text NOT NULL,
    bytes bytea NOT NULL,
    token text NOT NULL,
    owner text NOT NULL,
    updated_at double precision NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS accounts (
    uid text PRIMARY KEY,
    email text UNIQUE,
    password_hash text,
    display_name text,
    photo_url text,
    phone_number text,
    created_at double precision NOT NULL,
    provider jsonb NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS account_providers (
    provider_id text NOT NULL,
    provider_uid text NOT NULL,
    uid text NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
    PRIMARY KEY (provider_id, provider_uid)
  )`,
  `CREATE TABLE IF NOT EXISTS sessions (
    id text PRIMARY KEY,
    uid text NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
    refresh_hash text NOT NULL UNIQUE,
    created_at double precision NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS sessions_uid_idx ON sessions (uid)`,
  `CREATE TABLE IF NOT EXISTS reset_tokens (
    token_hash text PRIMARY KEY,
    uid text NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
    expires_at double precision NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS server_secrets (
    name text PRIMARY KEY,
    value text NOT NULL
  )`,
  // Refresh tokens rotate on use and expire; the one before stays known, so its reuse shows.
  `ALTER TABLE sessions ADD COLUMN IF NOT EXISTS prev_refresh_hash text`,
  `ALTER TABLE sessions ADD COLUMN IF NOT EXISTS refreshed_at double precision`,
  `ALTER TABLE sessions ADD COLUMN IF NOT EXISTS expires_at double precision`,
  `CREATE INDEX IF NOT EXISTS sessions_prev_refresh_idx ON sessions (prev_refresh_hash)`,
  // Whether the account's address was proven: a reset link reached it, or a provider vouched.
  `ALTER TABLE accounts ADD COLUMN IF NOT EXISTS email_verified boolean NOT NULL DEFAULT false`,
  // A user's files are found by owner: an upload replaces his file in another region folder.
  `CREATE INDEX IF NOT EXISTS files_owner_idx ON files (owner)`,
  // Counters of the rate limits (sign-in failures, reset mails, pushes), shared by instances.
  `CREATE TABLE IF NOT EXISTS rate_limits (
    key varchar(255) PRIMARY KEY,
    points integer NOT NULL DEFAULT 0,
    expire bigint
  )`,
  // The outcome of each recent write by request id, so that a write resent after a lost answer
  // is answered, not applied again; written in the write's own transaction.
  `CREATE TABLE IF NOT EXISTS request_outcomes (
    session_id text NOT NULL,
    rid text NOT NULL,
    result jsonb,
    created_at double precision NOT NULL,
    PRIMARY KEY (session_id, rid)
  )`,
  `CREATE INDEX IF NOT EXISTS request_outcomes_created_idx ON request_outcomes (created_at)`,
];

/** Creates what is missing; instances starting together take turns through an advisory lock. */
export async function migrate(engine: SqlEngine): Promise<void> {
  await engine.transaction(async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock(482913)');
    for (const sql of STATEMENTS) await tx.query(sql);
  });
}

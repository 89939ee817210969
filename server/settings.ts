// Every setting comes from the environment; nothing environment-specific lives in code.
import { resolve } from 'node:path';

export type CloudSettings = {
  host: string;
  port: number;
  /** Data folder of the embedded engine, the mail outbox and the generated signing key. */
  dataDir: string;
  /** In-memory embedded engine (tests). */
  memory: boolean;
  databaseUrl: string | null;
  /** PostgreSQL schema; lets test runs share one database. */
  databaseSchema: string;
  webDir: string;
  /** Address used in download and reset links; default: the address the server listens on. */
  publicUrl: string | null;
  sessionSecret: string | null;
  google: { jwksUrl: string | null; clientIds: string[]; issuers: string[] };
  apple: { jwksUrl: string | null; clientIds: string[]; issuers: string[] };
  facebook: { appId: string | null; appSecret: string | null; graphUrl: string | null };
  smtpUrl: string | null;
  mailFrom: string;
  pushServiceUrl: string | null;
  /** Bearer token the server sends to the push service with native pushes. */
  pushServiceAccessToken: string | null;
  maxFileBytes: number;
  maxPushBytes: number;
  /** Push messages one sender may post per minute. */
  pushMessagesPerMinute: number;
  /** Days a refresh token lives without being used. */
  refreshTokenDays: number;
  /** Seconds a replaced refresh token still resumes (its answer may have been lost). */
  refreshGraceSeconds: number;
  /** Sign-in tries per account from one source address within the window, then a pause. */
  signInFailures: number;
  signInWindowMinutes: number;
  /** Failed sign-ins per source address in a day, whatever the accounts. */
  signInAddressFailuresPerDay: number;
  /** Failed sign-ins per account in a day from all addresses; keep it above the one above. */
  signInAccountFailuresPerDay: number;
  /** New e-mail accounts per source address within an hour. */
  signUpsPerHour: number;
  /** Reset mails per address within an hour. */
  resetMailsPerHour: number;
  /** Behind a load balancer: the caller's address is the last one it adds to X-Forwarded-For. */
  trustProxy: boolean;
  /** Open subscriptions of one account across its connections, and of the whole server. */
  maxSubscriptionsPerAccount: number;
  maxSubscriptionsPerServer: number;
  /** A connection that has not signed in by then is closed. */
  signInTimeoutSeconds: number;
  /** HTTP: time to send the headers, the whole request, and an idle socket's life. */
  httpHeadersTimeoutSeconds: number;
  httpRequestTimeoutSeconds: number;
  httpIdleTimeoutSeconds: number;
  /** A WebSocket silent this long (no frame, no answer to the server's pings) is closed. */
  socketSilenceSeconds: number;
  /** Output waiting for a slow reader past which its connection is closed. */
  maxBufferedBytes: number;
  /** Bytes of stored files per user (his profile picture). */
  pictureQuotaBytes: number;
  /** Notifications one user may leave for others per minute. */
  notificationsPerMinute: number;
  /** Venues one user may add in a day. */
  venuesPerDay: number;
  /** Largest notification and facility document, as stored JSON. */
  maxNotificationBytes: number;
  maxFacilityBytes: number;
  /**
   * The web build's own cloud address and QR image service (its EXPO_PUBLIC_ settings), which
   * its pages' Content-Security-Policy lets it reach.
   */
  webCloudUrl: string | null;
  webQrServiceUrl: string | null;
};

function list(v: string | undefined, fallback: string[] = []): string[] {
  if (!v) return fallback;
  return v
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

function num(v: string | undefined, fallback: number): number {
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0) throw new Error(`Not a whole number: ${v}`);
  return n;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): CloudSettings {
  return {
    host: env.HOST || '127.0.0.1',
    port: num(env.PORT, 8080),
    dataDir: resolve(env.DATA_DIR || '.data'),
    memory: env.STORAGE === 'memory',
    databaseUrl: env.DATABASE_URL || null,
    databaseSchema: env.DATABASE_SCHEMA || 'public',
    webDir: resolve(env.WEB_DIR || 'dist'),
    publicUrl: env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, '') : null,
    sessionSecret: env.SESSION_SECRET || null,
    google: {
      jwksUrl: env.GOOGLE_JWKS_URL || null,
      clientIds: list(env.GOOGLE_CLIENT_IDS),
      issuers: list(env.GOOGLE_ISSUERS, ['https://accounts.google.com', 'accounts.google.com']),
    },
    apple: {
      jwksUrl: env.APPLE_JWKS_URL || null,
      clientIds: list(env.APPLE_CLIENT_ID),
      issuers: list(env.APPLE_ISSUER, ['https://appleid.apple.com']),
    },
    facebook: {
      appId: env.FACEBOOK_APP_ID || null,
      appSecret: env.FACEBOOK_APP_SECRET || null,
      graphUrl: env.FACEBOOK_GRAPH_URL ? env.FACEBOOK_GRAPH_URL.replace(/\/+$/, '') : null,
    },
    smtpUrl: env.SMTP_URL || null,
    mailFrom: env.MAIL_FROM || 'no-reply@localhost',
    pushServiceUrl: env.PUSH_SERVICE_URL || null,
    pushServiceAccessToken: env.PUSH_SERVICE_ACCESS_TOKEN || null,
    maxFileBytes: num(env.MAX_FILE_BYTES, 10 * 1024 * 1024),
    maxPushBytes: num(env.MAX_PUSH_BYTES, 256 * 1024),
    pushMessagesPerMinute: num(env.PUSH_MESSAGES_PER_MINUTE, 120),
    refreshTokenDays: num(env.REFRESH_TOKEN_DAYS, 60),
    refreshGraceSeconds: num(env.REFRESH_GRACE_SECONDS, 60),
    signInFailures: num(env.SIGN_IN_FAILURES, 10),
    signInWindowMinutes: num(env.SIGN_IN_WINDOW_MINUTES, 15),
    signInAddressFailuresPerDay: num(env.SIGN_IN_ADDRESS_FAILURES_PER_DAY, 100),
    signInAccountFailuresPerDay: num(env.SIGN_IN_ACCOUNT_FAILURES_PER_DAY, 200),
    signUpsPerHour: num(env.SIGN_UPS_PER_HOUR, 10),
    resetMailsPerHour: num(env.RESET_MAILS_PER_HOUR, 3),
    trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
    maxSubscriptionsPerAccount: num(env.MAX_SUBSCRIPTIONS_PER_ACCOUNT, 1000),
    maxSubscriptionsPerServer: num(env.MAX_SUBSCRIPTIONS_PER_SERVER, 100000),
    signInTimeoutSeconds: num(env.SIGN_IN_TIMEOUT_SECONDS, 60),
    httpHeadersTimeoutSeconds: num(env.HTTP_HEADERS_TIMEOUT_SECONDS, 20),
    httpRequestTimeoutSeconds: num(env.HTTP_REQUEST_TIMEOUT_SECONDS, 120),
    httpIdleTimeoutSeconds: num(env.HTTP_IDLE_TIMEOUT_SECONDS, 60),
    socketSilenceSeconds: num(env.SOCKET_SILENCE_SECONDS, 45),
    maxBufferedBytes: num(env.MAX_BUFFERED_BYTES, 8 * 1024 * 1024),
    pictureQuotaBytes: num(env.PICTURE_QUOTA_BYTES, 5 * 1024 * 1024),
    notificationsPerMinute: num(env.NOTIFICATIONS_PER_MINUTE, 30),
    venuesPerDay: num(env.VENUES_PER_DAY, 20),
    maxNotificationBytes: num(env.MAX_NOTIFICATION_BYTES, 4 * 1024),
    maxFacilityBytes: num(env.MAX_FACILITY_BYTES, 16 * 1024),
    webCloudUrl: env.EXPO_PUBLIC_CLOUD_URL || null,
    webQrServiceUrl: env.EXPO_PUBLIC_QR_SERVICE_URL || null,
  };
}

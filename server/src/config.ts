// Settings of the local API server: options of buildApp/startServer, read from the environment and
// the command line by configFromEnv.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyServerOptions } from 'fastify';
import ipaddr from 'ipaddr.js';
import { DEFAULT_BUSY_TIMEOUT_MS } from './db/database.js';
import { isPostgresUrl } from './db/postgres.js';
import { SEED_COUNTS } from './db/seed_data.js';
import { JPUSH_API_URL } from './push/jpush.js';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export const DEFAULT_AES_KEY = 'Jz5f8Kq2Lp9XwR3d';
const DEFAULT_PORT = 8787;

export interface ServerOptions {
  /** TCP port; 0 picks a free one. Default 8787 (env PORT). */
  port?: number;
  /** Listening address. Default 127.0.0.1 (env HOST). */
  host?: string;
  /** SQLite file. Default <repo>/.data/app.db (env DB_PATH); ":memory:" for a throw-away database. */
  dbPath?: string;
  /** A PostgreSQL database (postgres://user:password@host:port/name) to use instead of SQLite (env DATABASE_URL). */
  databaseUrl?: string;
  /** Delete the database file first and seed afresh (flag --reset, env RESET_DB=1). */
  reset?: boolean;
  /** Jobs written by the first-start seeding; an existing database keeps its own (env SEED_JOBS). Default 600. */
  seedJobs?: number;
  /** 16-character AES-128 key of the request cipher (env AES_KEY). */
  aesKey?: string;
  /** Fixes the SMS code (6 digits) instead of a random one (env SMS_FIXED_CODE). */
  smsFixedCode?: string;
  /** Minimum time between two SMS codes for one phone, ms. Default 60000 (env SMS_RESEND_SECONDS). */
  smsResendIntervalMs?: number;
  /** Lifetime of an SMS code, ms. Default 300000 (env SMS_CODE_TTL_SECONDS). */
  smsCodeTtlMs?: number;
  /** Texts to one phone per day. Default 10 (env SMS_DAILY_PER_PHONE). */
  smsPerPhonePerDay?: number;
  /** Code requests from one address per hour. Default 20 (env SMS_HOURLY_PER_ADDRESS). */
  smsPerAddressPerHour?: number;
  /** Who texts the codes: "log" writes them to the log (development), "webhook" posts them (env SMS_PROVIDER). */
  smsProvider?: 'log' | 'webhook';
  /** Where the webhook provider posts (env SMS_WEBHOOK_URL). */
  smsWebhookUrl?: string;
  /** The secret the webhook provider signs its posts with (env SMS_WEBHOOK_SECRET). */
  smsWebhookSecret?: string;
  /** The review account: its number signs in with this code, and no text is sent (env REVIEW_MOBILE, REVIEW_CODE). */
  reviewMobile?: string;
  reviewCode?: string;
  /** Anonymous writes (listing reports, run logs, contact reports) per address and hour. Default 60 (env ANON_WRITES_PER_HOUR). */
  anonymousWritesPerHour?: number;
  /** The built app, served at "/". Default <repo>/dist (env STATIC_DIR). */
  staticDir?: string;
  /** The built operator console, served at "/admin". Default <repo>/dist-admin (env CONSOLE_DIR). */
  consoleDir?: string;
  /** Pictures uploaded in the console. Default <repo>/.data/uploads (env UPLOADS_DIR). */
  uploadsDir?: string;
  /** When set, "/api/getConfig" answers data.value with this text (env CONFIG_SWITCH_VALUE). */
  configSwitchValue?: string;
  /** Scheme, host and port used in absolute addresses (article pages, pictures). Default http://localhost:<port>. */
  publicBaseUrl?: string;
  /** How long a client may take to send a whole request, ms (env REQUEST_TIMEOUT_MS). Default 10000. */
  requestTimeoutMs?: number;
  /** How long a client may take to send the request headers, ms (env HEADERS_TIMEOUT_MS). Default 10000. */
  headersTimeoutMs?: number;
  /** Connections open at once; more are closed at once (env MAX_CONNECTIONS). Default half the descriptor limit. */
  maxConnections?: number;
  /** PostgreSQL: how long to wait for a connection, new or from the pool, ms (env PG_CONNECT_TIMEOUT_MS). Default 3000. */
  pgConnectTimeoutMs?: number;
  /** PostgreSQL: the server's statement_timeout of request statements, ms (env PG_STATEMENT_TIMEOUT_MS). Default 5000. */
  pgStatementTimeoutMs?: number;
  /** PostgreSQL: how long the client waits for any answer to a statement, ms (env PG_QUERY_TIMEOUT_MS). Default 6000. */
  pgQueryTimeoutMs?: number;
  /** PostgreSQL: the change listener's heartbeat interval, and how long one may go unanswered, ms (env PG_HEARTBEAT_MS). Default 3000. */
  pgHeartbeatMs?: number;
  /** PostgreSQL: how long a kept answer is served while the change listener is down, ms (env OUTAGE_CACHE_MS). Default 3000. */
  outageCacheMs?: number;
  /** SQLite: how long a write waits for the file's lock before it answers 503, ms (env SQLITE_BUSY_TIMEOUT_MS). Default 250. */
  sqliteBusyTimeoutMs?: number;
  /** Proxies (addresses, CIDR ranges) whose X-Forwarded-For/-Proto/-Host are believed (env TRUST_PROXY, comma-separated). Default none. */
  trustProxy?: readonly string[];
  /** The push vendor's keys; without both no push is queued or sent (env JPUSH_APP_KEY, JPUSH_MASTER_SECRET). */
  jpushAppKey?: string;
  jpushMasterSecret?: string;
  /** The push API's address (env JPUSH_API_URL). Default JPush's own. */
  jpushApiUrl?: string;
  /** How long one push request may take, ms. Default 10000. */
  jpushTimeoutMs?: number;
  /** How often queued pushes are looked for, ms; 0: only right after a job is published. Default 30000. */
  alertPollMs?: number;
  /** Fastify logger option: false for none, true for info on stdout, or pino options. */
  logger?: FastifyServerOptions['logger'];
}

export interface ResolvedOptions {
  port: number;
  host: string;
  dbPath: string;
  databaseUrl: string | undefined;
  reset: boolean;
  seedJobs: number;
  aesKey: string;
  smsFixedCode: string | undefined;
  smsResendIntervalMs: number;
  smsCodeTtlMs: number;
  smsPerPhonePerDay: number;
  smsPerAddressPerHour: number;
  smsProvider: 'log' | 'webhook';
  smsWebhookUrl: string | undefined;
  smsWebhookSecret: string | undefined;
  reviewMobile: string | undefined;
  reviewCode: string | undefined;
  anonymousWritesPerHour: number;
  staticDir: string;
  consoleDir: string;
  uploadsDir: string;
  configSwitchValue: string | undefined;
  publicBaseUrl: string | undefined;
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  maxConnections: number;
  pgConnectTimeoutMs: number;
  pgStatementTimeoutMs: number;
  pgQueryTimeoutMs: number;
  pgHeartbeatMs: number;
  outageCacheMs: number;
  sqliteBusyTimeoutMs: number;
  trustProxy: readonly string[];
  jpush: { appKey: string; masterSecret: string; url: string; timeoutMs: number } | undefined;
  alertPollMs: number;
  logger: FastifyServerOptions['logger'];
}

export function resolveOptions(o: ServerOptions = {}): ResolvedOptions {
  const aesKey = o.aesKey ?? DEFAULT_AES_KEY;
  if (Buffer.byteLength(aesKey, 'utf8') !== 16) throw new Error('aesKey must be 16 bytes of UTF-8');
  if (o.seedJobs !== undefined && !(Number.isInteger(o.seedJobs) && o.seedJobs > 0)) {
    throw new Error('seedJobs must be a positive integer');
  }
  if (o.databaseUrl !== undefined && !isPostgresUrl(o.databaseUrl)) {
    throw new Error('databaseUrl must be a postgres:// or postgresql:// address');
  }
  if (o.smsFixedCode !== undefined && !/^\d{6}$/.test(o.smsFixedCode)) {
    throw new Error('smsFixedCode must be 6 digits');
  }
  const smsProvider = o.smsProvider ?? 'log';
  if (smsProvider !== 'log' && smsProvider !== 'webhook')
    throw new Error('smsProvider must be log or webhook');
  if (smsProvider === 'webhook' && !(o.smsWebhookUrl && o.smsWebhookSecret)) {
    throw new Error('SMS_PROVIDER=webhook needs SMS_WEBHOOK_URL and SMS_WEBHOOK_SECRET');
  }
  if ((o.reviewMobile === undefined) !== (o.reviewCode === undefined)) {
    throw new Error('REVIEW_MOBILE and REVIEW_CODE are set together or not at all');
  }
  if ((o.jpushAppKey === undefined) !== (o.jpushMasterSecret === undefined)) {
    throw new Error('JPUSH_APP_KEY and JPUSH_MASTER_SECRET are set together or not at all');
  }
  const badProxy = o.trustProxy?.find((p) => !ipaddr.isValid(p) && !ipaddr.isValidCIDR(p));
  if (badProxy !== undefined) throw new Error(`TRUST_PROXY: "${badProxy}" is no IP address or CIDR range`);
  const limits = {
    requestTimeoutMs: o.requestTimeoutMs ?? 10_000,
    headersTimeoutMs: o.headersTimeoutMs ?? 10_000,
    maxConnections: o.maxConnections ?? defaultMaxConnections(),
    pgConnectTimeoutMs: o.pgConnectTimeoutMs ?? 3000,
    pgStatementTimeoutMs: o.pgStatementTimeoutMs ?? 5000,
    pgQueryTimeoutMs: o.pgQueryTimeoutMs ?? 6000,
    pgHeartbeatMs: o.pgHeartbeatMs ?? 3000,
    sqliteBusyTimeoutMs: o.sqliteBusyTimeoutMs ?? DEFAULT_BUSY_TIMEOUT_MS,
  };
  // Zero turns most of these off in Node and pg: a wait without bound is what they are there to prevent.
  for (const [name, value] of Object.entries(limits)) {
    if (!(Number.isInteger(value) && value > 0)) throw new Error(`${name} must be a positive integer`);
  }
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) {
    throw new Error('headersTimeoutMs must not exceed requestTimeoutMs');
  }
  const outageCacheMs = o.outageCacheMs ?? 3000;
  if (!(Number.isInteger(outageCacheMs) && outageCacheMs >= 0)) {
    throw new Error('outageCacheMs must be a non-negative integer');
  }
  return {
    ...limits,
    outageCacheMs,
    port: o.port ?? DEFAULT_PORT,
    host: o.host ?? '127.0.0.1',
    dbPath: o.dbPath ?? path.join(repoRoot, '.data', 'app.db'),
    databaseUrl: o.databaseUrl,
    reset: o.reset ?? false,
    seedJobs: o.seedJobs ?? SEED_COUNTS.jobs,
    aesKey,
    smsFixedCode: o.smsFixedCode,
    smsResendIntervalMs: o.smsResendIntervalMs ?? 60_000,
    smsCodeTtlMs: o.smsCodeTtlMs ?? 300_000,
    smsPerPhonePerDay: o.smsPerPhonePerDay ?? 10,
    smsPerAddressPerHour: o.smsPerAddressPerHour ?? 20,
    smsProvider,
    smsWebhookUrl: o.smsWebhookUrl,
    smsWebhookSecret: o.smsWebhookSecret,
    reviewMobile: o.reviewMobile,
    reviewCode: o.reviewCode,
    anonymousWritesPerHour: o.anonymousWritesPerHour ?? 60,
    staticDir: o.staticDir ?? path.join(repoRoot, 'dist'),
    consoleDir: o.consoleDir ?? path.join(repoRoot, 'dist-admin'),
    uploadsDir: o.uploadsDir ?? path.join(repoRoot, '.data', 'uploads'),
    configSwitchValue: o.configSwitchValue,
    publicBaseUrl: o.publicBaseUrl?.replace(/\/+$/, ''),
    trustProxy: o.trustProxy ?? [],
    jpush:
      o.jpushAppKey !== undefined && o.jpushMasterSecret !== undefined
        ? {
            appKey: o.jpushAppKey,
            masterSecret: o.jpushMasterSecret,
            url: o.jpushApiUrl ?? JPUSH_API_URL,
            timeoutMs: o.jpushTimeoutMs ?? 10_000,
          }
        : undefined,
    alertPollMs: o.alertPollMs ?? 30_000,
    logger: o.logger ?? false,
  };
}

/** The process's soft limit of open files, where the system tells it (Linux). */
function openFilesLimit(): number | undefined {
  try {
    const line = fs
      .readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('Max open files'));
    const soft = Number(line?.split(/\s{2,}/)[1]);
    return Number.isInteger(soft) && soft > 0 ? soft : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Half the descriptors the process may open, so that a flood of connections leaves the other half to
 * the database, the files and the log; 512 where the limit is unknown.
 */
function defaultMaxConnections(limit = openFilesLimit()): number {
  return limit === undefined ? 512 : Math.max(16, Math.floor(limit / 2));
}

function nonEmpty(v: string | undefined): string | undefined {
  return v === undefined || v.trim() === '' ? undefined : v.trim();
}

function int(v: string | undefined, name: string): number | undefined {
  const t = nonEmpty(v);
  if (t === undefined) return undefined;
  const n = Number(t);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a non-negative integer, got "${t}"`);
  return n;
}

function smsProviderName(v: string | undefined): ServerOptions['smsProvider'] {
  if (v === undefined || v === 'log' || v === 'webhook') return v;
  throw new Error(`SMS_PROVIDER must be log or webhook, got "${v}"`);
}

/** Options from environment variables and command-line flags (--reset, --port N). */
export function configFromEnv(
  env: NodeJS.ProcessEnv = process.env,
  argv: string[] = process.argv.slice(2),
): ServerOptions {
  const portFlag = argv.indexOf('--port');
  const resendSeconds = int(env.SMS_RESEND_SECONDS, 'SMS_RESEND_SECONDS');
  const ttlSeconds = int(env.SMS_CODE_TTL_SECONDS, 'SMS_CODE_TTL_SECONDS');
  return {
    port: int(portFlag >= 0 ? argv[portFlag + 1] : env.PORT, 'PORT'),
    host: nonEmpty(env.HOST),
    dbPath: nonEmpty(env.DB_PATH),
    databaseUrl: nonEmpty(env.DATABASE_URL),
    reset: argv.includes('--reset') || env.RESET_DB === '1' || env.RESET_DB === 'true',
    seedJobs: int(env.SEED_JOBS, 'SEED_JOBS'),
    aesKey: nonEmpty(env.AES_KEY),
    smsFixedCode: nonEmpty(env.SMS_FIXED_CODE),
    smsResendIntervalMs: resendSeconds === undefined ? undefined : resendSeconds * 1000,
    smsCodeTtlMs: ttlSeconds === undefined ? undefined : ttlSeconds * 1000,
    smsPerPhonePerDay: int(env.SMS_DAILY_PER_PHONE, 'SMS_DAILY_PER_PHONE'),
    smsPerAddressPerHour: int(env.SMS_HOURLY_PER_ADDRESS, 'SMS_HOURLY_PER_ADDRESS'),
    smsProvider: smsProviderName(nonEmpty(env.SMS_PROVIDER)),
    smsWebhookUrl: nonEmpty(env.SMS_WEBHOOK_URL),
    smsWebhookSecret: nonEmpty(env.SMS_WEBHOOK_SECRET),
    reviewMobile: nonEmpty(env.REVIEW_MOBILE),
    reviewCode: nonEmpty(env.REVIEW_CODE),
    anonymousWritesPerHour: int(env.ANON_WRITES_PER_HOUR, 'ANON_WRITES_PER_HOUR'),
    staticDir: nonEmpty(env.STATIC_DIR),
    consoleDir: nonEmpty(env.CONSOLE_DIR),
    uploadsDir: nonEmpty(env.UPLOADS_DIR),
    configSwitchValue: nonEmpty(env.CONFIG_SWITCH_VALUE),
    publicBaseUrl: nonEmpty(env.PUBLIC_BASE_URL),
    requestTimeoutMs: int(env.REQUEST_TIMEOUT_MS, 'REQUEST_TIMEOUT_MS'),
    headersTimeoutMs: int(env.HEADERS_TIMEOUT_MS, 'HEADERS_TIMEOUT_MS'),
    maxConnections: int(env.MAX_CONNECTIONS, 'MAX_CONNECTIONS'),
    pgConnectTimeoutMs: int(env.PG_CONNECT_TIMEOUT_MS, 'PG_CONNECT_TIMEOUT_MS'),
    pgStatementTimeoutMs: int(env.PG_STATEMENT_TIMEOUT_MS, 'PG_STATEMENT_TIMEOUT_MS'),
    pgQueryTimeoutMs: int(env.PG_QUERY_TIMEOUT_MS, 'PG_QUERY_TIMEOUT_MS'),
    pgHeartbeatMs: int(env.PG_HEARTBEAT_MS, 'PG_HEARTBEAT_MS'),
    outageCacheMs: int(env.OUTAGE_CACHE_MS, 'OUTAGE_CACHE_MS'),
    sqliteBusyTimeoutMs: int(env.SQLITE_BUSY_TIMEOUT_MS, 'SQLITE_BUSY_TIMEOUT_MS'),
    jpushAppKey: nonEmpty(env.JPUSH_APP_KEY),
    jpushMasterSecret: nonEmpty(env.JPUSH_MASTER_SECRET),
    jpushApiUrl: nonEmpty(env.JPUSH_API_URL),
    trustProxy: env.TRUST_PROXY?.split(',').flatMap((entry) => nonEmpty(entry) ?? []),
    logger: {
      level: nonEmpty(env.LOG_LEVEL) ?? 'info',
      redact: { paths: REDACT_PATHS, censor: '[redacted]' },
    },
  };
}

/** Log paths that never reach the log: tokens, the encrypted and decrypted parameters, SMS form bodies. */
export const REDACT_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.body',
  'body',
  'params',
  'stringEntity',
  '*.stringEntity',
  'F_Token',
  '*.F_Token',
  'token',
  '*.token',
];

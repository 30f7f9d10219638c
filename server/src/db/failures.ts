// Failures of the store that say "not now" rather than "wrong": the database could not be reached, or
// not in time, or its file is locked by another program. A request meeting one answers 503 with
// STORE_BUSY_MSG, which the app shows as a failed request; nothing about it is a fault of the server,
// and the outage is logged by the store's health, once, not by every request that meets it.
import type { StoreHealth } from './health.js';

const STORE_BUSY_MSG = '服务繁忙，请稍后再试';

/** Thrown instead of starting database work for a request whose client has gone. */
export class ClientGoneError extends Error {
  constructor() {
    super('the client has gone: its work is not started');
    this.name = 'ClientGoneError';
  }
}

/** Errors of pg and pg-pool by their text: they carry no code of their own. */
const PG_MESSAGES: [RegExp, string][] = [
  [
    /^timeout exceeded when trying to connect$/,
    'no connection of the pool came free within the connect timeout',
  ],
  [
    /^Connection terminated due to connection timeout$|^timeout expired$/,
    'connecting took longer than the connect timeout',
  ],
  [/^Query read timeout$/, 'a statement got no answer within the query timeout'],
  [/^Connection terminated/, 'the connection to the database was lost'],
  [/is not queryable$/, 'the connection to the database was lost'],
  [/^Cannot use a pool after calling end on the pool$/, 'the store is closing'],
];

/** The SQLSTATE of a COMMIT refused for coming too late (in_time.ts): a class of this server's own. */
export const LATE_COMMIT_STATE = 'JZ001';

/** PostgreSQL's SQLSTATEs of the same kind: connection exceptions, resources, shutdown, cancelled statements. */
function pgStateReason(code: string): string | undefined {
  if (code === '57014') return 'a statement ran longer than the statement timeout';
  if (code === LATE_COMMIT_STATE) return 'a COMMIT reached the database after this side had stopped waiting';
  if (code.startsWith('08')) return `the connection to the database failed (${code})`;
  if (code.startsWith('53')) return `the database is out of resources (${code})`;
  if (/^57P0[1-5]$/.test(code)) return `the database is shutting down or starting (${code})`;
  return undefined;
}

const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/** Why the store could not serve, when `err` is such a failure; undefined for any other error. */
export function storeFailure(err: unknown): string | undefined {
  if (!(err instanceof Error)) return undefined;
  const code = (err as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (code.startsWith('SQLITE_BUSY')) return 'the SQLite file is locked by another program';
    if (SOCKET_CODES.has(code)) return `the database cannot be reached (${code})`;
    if (/^[0-9A-Z]{5}$/.test(code)) {
      const reason = pgStateReason(code);
      if (reason) return reason;
    }
  }
  for (const [pattern, reason] of PG_MESSAGES) if (pattern.test(err.message)) return reason;
  return undefined;
}

/** For an error handler: the 503 answer when `err` is the store's "not now", told to `health`. */
export function busyAnswer(err: unknown, health: StoreHealth): { status: 503; msg: string } | undefined {
  if (err instanceof ClientGoneError) return { status: 503, msg: STORE_BUSY_MSG };
  const failure = storeFailure(err);
  if (failure === undefined) return undefined;
  health.failed(failure);
  return { status: 503, msg: STORE_BUSY_MSG };
}

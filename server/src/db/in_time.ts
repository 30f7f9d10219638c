// A frozen database keeps what it was sent and runs it when it thaws, long after the request got its 503
// and the app may have sent the same write again. So a write of a request commits only while this side
// still waits for it: every COMMIT goes behind a check, on the database's own clock, that the
// transaction has not lasted longer than this side had waited when it sent the COMMIT plus half the
// query timeout. Past that the COMMIT is refused and the transaction rolled back; a refusal this side
// still hears is a 503 like the timeout it comes just before. A write outside a transaction gets a
// transaction of its own.
import pg from 'pg';
import { LATE_COMMIT_STATE, storeFailure } from './failures.js';

const BEGIN = /^\s*(begin|start\s+transaction)\b/i;
const COMMIT = /^\s*(commit|end)\s*;?\s*$/i;
const ROLLBACK = /^\s*(rollback|abort)\b/i;
/** Statements that may change rows; anything else is left to run as it is. */
const WRITE = /^\s*(insert|update|delete|merge|with|truncate)\b/i;

/** The COMMIT that is refused once the transaction has outlasted `limitMs`, rolling it back. */
function commitWithin(limitMs: number): string {
  // A number of this process's own making: nothing from outside reaches the text.
  const seconds = (Math.max(0, limitMs) / 1000).toFixed(3);
  return (
    `DO $$BEGIN IF clock_timestamp() - transaction_timestamp() > interval '${seconds} seconds' THEN ` +
    `RAISE EXCEPTION 'the transaction outlasted its client''s wait: not committed' USING ERRCODE = '${LATE_COMMIT_STATE}'; ` +
    'END IF; END$$; COMMIT'
  );
}

type Callback = (err: Error | undefined, result?: pg.QueryResult) => void;

/** The text of a query given as text or as a config, unless it is a query object that sends itself. */
function textOf(query: unknown): string | undefined {
  if (typeof query === 'string') return query;
  if (typeof query !== 'object' || query === null || 'submit' in query) return undefined;
  const { text } = query as { text?: unknown };
  return typeof text === 'string' ? text : undefined;
}

/** Makes `client` commit its writes only in time; `queryTimeoutMs` is how long it waits for an answer. */
export function commitInTime(client: pg.ClientBase, queryTimeoutMs: number): void {
  const send = client.query.bind(client) as (...args: unknown[]) => Promise<pg.QueryResult> | undefined;
  const run = (...args: unknown[]) => send(...args) as Promise<pg.QueryResult>;
  let begunAt: number | undefined;

  const commit = async (since: number): Promise<pg.QueryResult> => {
    const waited = performance.now() - since;
    begunAt = undefined;
    // Two statements answer two results: the caller asked for the COMMIT's.
    const results = (await run(commitWithin(waited + queryTimeoutMs / 2))) as unknown as pg.QueryResult[];
    return results[results.length - 1] as pg.QueryResult;
  };

  const ownTransaction = async (query: unknown, values: unknown): Promise<pg.QueryResult> => {
    const since = performance.now();
    await run('BEGIN');
    begunAt = since;
    let result: pg.QueryResult;
    try {
      result = await run(query, values);
    } catch (err) {
      begunAt = undefined;
      // A connection that failed or timed out is dropped by its owner, and the database rolls back; the
      // statement's own error is the one to tell, whatever the rollback meets.
      if (!storeFailure(err)) await run('ROLLBACK').catch(() => undefined);
      throw err;
    }
    return commit(since).then(() => result);
  };

  const guarded = (query: unknown, values?: unknown, callback?: unknown): unknown => {
    const text = textOf(query);
    const done = (typeof values === 'function' ? values : callback) as Callback | undefined;
    const params = typeof values === 'function' ? undefined : values;
    if (text === undefined) return send(query, values, callback);
    if (BEGIN.test(text)) {
      begunAt = performance.now();
      return send(query, values, callback);
    }
    if (ROLLBACK.test(text)) begunAt = undefined;
    let work: Promise<pg.QueryResult>;
    if (begunAt !== undefined && COMMIT.test(text)) work = commit(begunAt);
    else if (begunAt === undefined && WRITE.test(text)) work = ownTransaction(query, params);
    else return send(query, values, callback);
    if (!done) return work;
    work.then(
      (result) => done(undefined, result),
      (err: Error) => done(err),
    );
    return undefined;
  };
  client.query = guarded as typeof client.query;
}

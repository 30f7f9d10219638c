// The query layer under the repositories: compiled-once queries, the adapters' transactions and
// locks, and rows of one shape on both stores.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Prepared } from '../src/db/prepared';
import { countRows } from '../src/db/rows';
import { StatementCache } from '../src/db/sqlite_adapter';
import { openDatabase } from '../src/db/database';
import { describeStores, sql, type TestStore } from './helper';

describe('the SQLite statement cache', () => {
  it('prepares a text once and keeps apart texts that differ', async () => {
    const db = await openDatabase(':memory:', { seedJobs: 1 });
    let prepared = 0;
    const prepare = db.prepare.bind(db);
    db.prepare = ((text: string) => {
      prepared++;
      return prepare(text);
    }) as typeof db.prepare;
    const cache = new StatementCache(db);
    const a = cache.prepare('SELECT COUNT(*) AS n FROM jobs');
    expect(cache.prepare('SELECT COUNT(*) AS n FROM jobs')).toBe(a);
    expect(cache.prepare('SELECT COUNT(*) AS n FROM articles')).not.toBe(a);
    expect(prepared).toBe(2);
    expect(a.all([])).toEqual([{ n: 1 }]);
    db.close();
  });
});

describeStores((store: TestStore) => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await store.makeApp();
  });
  afterAll(() => app.close());

  it('a compiled-once query puts each run’s values in their places', async () => {
    const { adapter } = app.store;
    const byCity = new Prepared<{ city: string; limit: number }, { F_Gjid: string }>((db, v) =>
      db.selectFrom('jobs').select('F_Gjid').where('F_City', '=', v.city).orderBy('F_Gjid').limit(v.limit),
    );
    for (const [city, limit] of [
      ['北京', 3],
      ['上海', 5],
      ['北京', 1],
    ] as const) {
      const expected = await adapter.db
        .selectFrom('jobs')
        .select('F_Gjid')
        .where('F_City', '=', city)
        .orderBy('F_Gjid')
        .limit(limit)
        .execute();
      expect(expected.length).toBe(limit);
      expect(await byCity.rows(adapter.db, { city, limit })).toEqual(expected);
    }
  });

  it('counts and epoch times are numbers on both stores', async () => {
    const { adapter } = app.store;
    expect(await countRows(adapter.db.selectFrom('jobs'))).toBe(600);
    await adapter.db
      .insertInto('sign_in_grants')
      .values({ phone: 'layer-1', expires_at: 1_767_225_600_000 })
      .execute();
    const row = await adapter.db
      .selectFrom('sign_in_grants')
      .select('expires_at')
      .where('phone', '=', 'layer-1')
      .executeTakeFirstOrThrow();
    expect(row.expires_at).toBe(1_767_225_600_000);
  });

  it('a transaction that throws leaves nothing behind', async () => {
    const { adapter } = app.store;
    await expect(
      adapter.transaction(async (trx) => {
        await trx.insertInto('meta').values({ key: 'layer-undone', value: 'x' }).execute();
        throw new Error('undo');
      }),
    ).rejects.toThrow('undo');
    expect(await sql(app, 'SELECT value FROM meta WHERE key = ?', 'layer-undone')).toEqual([]);
  });

  it('holders of one lock come one after another: no update of a read-then-written count is lost', async () => {
    const { adapter } = app.store;
    await adapter.db.insertInto('meta').values({ key: 'layer-count', value: '0' }).execute();
    const bump = () =>
      adapter.exclusive('guesses', async (trx) => {
        const { value } = await trx
          .selectFrom('meta')
          .select('value')
          .where('key', '=', 'layer-count')
          .executeTakeFirstOrThrow();
        await trx
          .updateTable('meta')
          .set({ value: String(Number(value) + 1) })
          .where('key', '=', 'layer-count')
          .execute();
      });
    await Promise.all(Array.from({ length: 12 }, bump));
    expect(await sql(app, 'SELECT value FROM meta WHERE key = ?', 'layer-count')).toEqual([['12']]);
  });
});

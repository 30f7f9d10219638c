// The two stores: chosen by the settings, the same answers byte for byte, and PostgreSQL's start-up
// when several processes open one new database at once.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { configFromEnv, repoRoot, resolveOptions } from '../src/config';
import { APP_TABLES, postgresLocation } from '../src/db/postgres';
import { call, POSTGRES, searchParams, SQLITE, sql, type Operation } from './helper';

afterAll(async () => {
  await Promise.all([SQLITE.cleanUp(), POSTGRES.cleanUp()]);
});

describe('the settings', () => {
  it.each<[string, NodeJS.ProcessEnv, string | undefined]>([
    ['no DATABASE_URL: SQLite', {}, undefined],
    ['an empty one: SQLite', { DATABASE_URL: ' ' }, undefined],
    ['postgres://', { DATABASE_URL: 'postgres://u:p@db:5432/jz' }, 'postgres://u:p@db:5432/jz'],
    ['postgresql://', { DATABASE_URL: 'postgresql://db/jz' }, 'postgresql://db/jz'],
  ])('%s', (_case, env, url) => {
    expect(resolveOptions(configFromEnv(env, [])).databaseUrl).toBe(url);
  });

  it.each(['mysql://db/jz', '/var/lib/app.db', 'db:5432'])('refuse a database address %s', (url) => {
    expect(() => resolveOptions(configFromEnv({ DATABASE_URL: url }, []))).toThrow(/postgres:\/\//);
  });

  it.each([
    ['postgres://jz:s3cret@db.internal:6432/jobs?sslmode=require', 'postgres://jz@db.internal:6432/jobs'],
    ['postgresql://db/jobs', 'postgresql://db/jobs'],
    ['postgres://%E7%94%A8:pw@db/jobs', 'postgres://用@db/jobs'],
  ])('log %s as %s, without password or parameters', (url, logged) => {
    expect(postgresLocation(url)).toBe(logged);
  });
});

describe('each test store', () => {
  it.each([SQLITE, POSTGRES])('$name opens an app on its own kind of database', async (store) => {
    const app = await store.makeApp();
    try {
      expect(app.store.kind).toBe(store.name);
      expect(app.store.location).not.toMatch(/:[^/@]*@/);
    } finally {
      await app.close();
    }
  });
});

describe('PostgreSQL', () => {
  it('holds the tables of the migrations, which a reset drops', async () => {
    const app = await POSTGRES.makeApp();
    try {
      const tables = await sql(app, 'SELECT tablename FROM pg_tables WHERE schemaname = current_schema()');
      expect(tables.map(([name]) => name).sort()).toEqual([...APP_TABLES].sort());
    } finally {
      await app.close();
    }
  });

  it('is migrated and seeded once when several processes open a new database at once', async () => {
    const database = await POSTGRES.fresh();
    const apps = await Promise.all([1, 2, 3, 4].map(() => POSTGRES.makeApp(database)));
    try {
      const [app] = apps as [FastifyInstance];
      const known = fs
        .readdirSync(path.join(repoRoot, 'server', 'migrations', 'postgres'))
        .map((file) => [Number(file.slice(0, 3))]);
      expect(await sql(app, 'SELECT version FROM schema_migrations ORDER BY version')).toEqual(known);
      for (const each of apps) expect(await each.repos.jobs.count()).toBe(600);
    } finally {
      await Promise.all(apps.map((app) => app.close()));
    }
  });
});

/** The calls compared, in order: detail reads count views, so both stores go through the same ones. */
const CALLS: [Operation, Record<string, unknown> | undefined][] = [
  ['searchJobList', searchParams({ sort: 1 })],
  ['searchJobList', searchParams({ sort: 0 })],
  ['searchJobList', searchParams({ sort: 0 }, 2)],
  ['searchJobList', searchParams({ sort: 1 }, 30)],
  ['searchJobList', searchParams({ sort: 1 }, 31)],
  ['searchJobList', searchParams({ F_City: '上海', sort: 0 })],
  ['searchJobList', searchParams({ F_JobLabel: '日结', F_IsTop: 0 })],
  ['searchJobList', searchParams({ F_IsTop: 2, sort: 0 })],
  ['searchJobList', searchParams({ F_Title: '服务员', F_City: '北京' })],
  ['searchJobList', searchParams({ F_Title: '员' }, 3)],
  ['getJobList', undefined],
  ['getServiceInfo', { package: 'p', channel: 'web' }],
  ['getCounselList', { package: 'p', channel: 'web', version: '1', page: 1, rows: null }],
  ['getCounselList', { package: 'p', channel: 'web', version: '1', page: 6, rows: null }],
  ['getRentingList', { page: 1, rows: null, city: '' }],
  ['getRentingList', { page: 2, rows: null, city: '上海' }],
  ['getRentingList', { page: 9, rows: null, city: '' }],
  ['getRentingCities', undefined],
  ['getJobDetail', { F_Gjid: 'no-such-job' }],
];

describe('both stores', () => {
  const hour = () => Math.floor(Date.now() / 3_600_000);

  it('give the same answers, byte for byte', async () => {
    // The seed is dated from the hour of the first start: both are made within one.
    let apps: FastifyInstance[];
    for (;;) {
      const started = hour();
      apps = [await SQLITE.makeApp(), await POSTGRES.makeApp()];
      if (hour() === started) break;
      await Promise.all(apps.map((app) => app.close()));
    }
    const [sqlite, postgres] = apps as [FastifyInstance, FastifyInstance];
    try {
      const answers = async (app: FastifyInstance) => {
        // Two newest jobs tied on time, whose ids sort apart by code point and by a locale's rules.
        const ids = await sql(app, 'SELECT "F_Gjid" FROM jobs ORDER BY "F_Gjid" LIMIT 2');
        for (const [index, id] of ['Job-b', 'job-A'].entries()) {
          await sql(
            app,
            'UPDATE jobs SET "F_Gjid" = ?, "F_RegTime" = ? WHERE "F_Gjid" = ?',
            id,
            '2099-01-01 00:00:00',
            ids[index]?.[0],
          );
        }
        const texts: string[] = [];
        for (const [op, params] of CALLS) texts.push((await call(app, op, params)).text);
        const jobs = JSON.parse(texts[0] as string).data as { F_Gjid: string }[];
        for (const { F_Gjid } of jobs.slice(0, 5)) {
          texts.push((await call(app, 'getJobDetail', { F_Gjid })).text);
        }
        texts.push((await call(app, 'searchJobList', searchParams({ sort: 0 }))).text);
        return texts;
      };
      const expected = await answers(sqlite);
      expect(await answers(postgres)).toEqual(expected);
      expect(expected.filter((text) => text.includes('"code":200')).length).toBe(CALLS.length - 1 + 6);
    } finally {
      await Promise.all(apps.map((app) => app.close()));
    }
  });
});

// The migration runner on each store, and the shipped migrations on a database of the previous version.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, sqliteMigrationTarget } from '../src/db/database';
import { migrate, readMigrations, type Migration, type MigrationTarget } from '../src/db/migrate';
import { postgresMigrationTarget } from '../src/db/postgres';
import { call, login, makeApp, newPostgresDatabase, POSTGRES, tempDir } from './helper';

afterAll(() => POSTGRES.cleanUp());

/** A database as the runner sees it, and what the tests look at in it. */
interface RunnerDb {
  target: MigrationTarget;
  tables(): Promise<string[]>;
  close(): Promise<void>;
}

const runnerStores: [string, () => Promise<RunnerDb>][] = [
  [
    'sqlite',
    async () => {
      const db = new Database(':memory:');
      return {
        target: sqliteMigrationTarget(db),
        tables: async () =>
          db
            .prepare(
              "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
            )
            .pluck()
            .all() as string[],
        close: async () => {
          db.close();
        },
      };
    },
  ],
  [
    'postgres',
    async () => {
      const client = new pg.Client({ connectionString: await newPostgresDatabase() });
      await client.connect();
      return {
        target: postgresMigrationTarget(client),
        tables: async () =>
          (
            await client.query<{ tablename: string }>(
              'SELECT tablename FROM pg_tables WHERE schemaname = current_schema() ORDER BY tablename',
            )
          ).rows.map((r) => r.tablename),
        close: () => client.end(),
      };
    },
  ],
];

const m = (version: number, name: string, sql: string): Migration => ({ version, name, sql });
const first = m(1, 'a', 'CREATE TABLE a (x INTEGER);');
const second = m(2, 'b', 'CREATE TABLE b (y INTEGER); INSERT INTO a (x) VALUES (1);');
const broken = m(3, 'broken', 'CREATE TABLE c (z INTEGER); INSERT INTO nowhere (z) VALUES (1);');
const third = m(3, 'c', 'CREATE TABLE c (z INTEGER);');
const versions = (ms: Migration[]) => ms.map((x) => x.version);

describe.each(runnerStores)('the runner on %s', (_name, open) => {
  let db: RunnerDb;
  beforeAll(async () => {
    db = await open();
  });
  afterAll(async () => {
    await db.close();
  });

  // One database through the steps in order, as a server meets it over its releases.
  it.each<[string, Migration[], number[] | RegExp, string[], number[]]>([
    ['a new database gets what there is', [first], [1], ['a'], [1]],
    ['the next release adds its migration only', [first, second], [2], ['a', 'b'], [1, 2]],
    ['a start without new migrations runs none', [first, second], [], ['a', 'b'], [1, 2]],
    [
      'a failing migration leaves neither its tables nor its record',
      [first, second, broken],
      /nowhere/,
      ['a', 'b'],
      [1, 2],
    ],
    ['the fixed migration runs', [first, second, third], [3], ['a', 'b', 'c'], [1, 2, 3]],
    [
      'a server older than the database refuses it',
      [first, second],
      /3, unknown/,
      ['a', 'b', 'c'],
      [1, 2, 3],
    ],
  ])('%s', async (_case, migrations, ran, tables, recorded) => {
    const run = migrate(db.target, migrations);
    if (ran instanceof RegExp) await expect(run).rejects.toThrow(ran);
    else expect(versions(await run)).toEqual(ran);
    expect(await db.tables()).toEqual([...tables, 'schema_migrations']);
    expect((await db.target.applied()).sort((x, y) => x - y)).toEqual(recorded);
  });
});

describe('migration files', () => {
  const dirs: string[] = [];
  afterAll(() => {
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  });
  const folder = (files: string[]) => {
    const dir = tempDir();
    dirs.push(dir);
    for (const file of files) fs.writeFileSync(path.join(dir, file), `-- ${file}\n`);
    return dir;
  };

  it.each<[string, string[], number[] | RegExp]>([
    ['are taken by number, not by name', ['10_later.sql', '2_earlier.sql', '001_first.sql'], [1, 2, 10]],
    ['other files beside them are left alone', ['001_first.sql', 'README.md'], [1]],
    ['a name without the version and words is refused', ['001-first.sql'], /NNN_words/],
    ['one version twice is refused', ['001_first.sql', '1_again.sql'], /twice/],
  ])('%s', (_case, files, expected) => {
    const read = () => readMigrations(folder(files));
    if (expected instanceof RegExp) expect(read).toThrow(expected);
    else expect(versions(read())).toEqual(expected);
  });
});

describe('a SQLite database made before versioned migrations', () => {
  let dir: string;
  let dbPath: string;
  beforeAll(() => {
    dir = tempDir();
    dbPath = path.join(dir, 'app.db');
    const old = new Database(dbPath);
    old.exec(
      fs.readFileSync(path.join(import.meta.dirname, 'fixtures', 'schema_before_migrations.sql'), 'utf8'),
    );
    const job = {
      F_Gjid: 'J-OLD',
      F_City: '北京',
      F_Company: '老公司',
      F_IsTop: 0,
      F_JobLabel: '日结',
      F_Price: 150,
      F_PriceUnit: '元/天',
      F_RegTime: '2025-01-01 08:00:00',
      F_SortCode: 1,
      F_Title: '老职位',
      F_Type: '服务员',
      F_ViewTimes: 7,
      F_Age: '18-40',
      F_ComIntr: '',
      F_Description: '',
      F_Jinyan: '',
      F_JobInfo: '',
      F_JobName: '服务员',
      F_NeedNum: '5',
      F_Phone_num: '',
      F_QQ: '',
      F_RegNum: 1,
      F_Wechat: '',
      F_WorkAddr: '',
      F_WorkTime: '',
      F_Xueli: '',
    };
    old
      .prepare(
        `INSERT INTO jobs (${Object.keys(job).join(', ')}) VALUES (${Object.keys(job)
          .map((k) => '@' + k)
          .join(', ')})`,
      )
      .run(job);
    old.exec(`
      INSERT INTO meta (key, value) VALUES ('seed_version', '1'), ('job_categories', '服务员'), ('service_qq', '12345');
      INSERT INTO users (F_UserId, F_Mobile, F_Nickname, created_at, last_login_at)
        VALUES ('U-OLD', '13800009999', '老用户', '2025-01-01 08:00:00', '2025-01-01 08:00:00');
      INSERT INTO favorites (user_id, job_id, created_at, seq) VALUES ('U-OLD', 'J-OLD', '2025-01-01 08:00:00', 1);
      INSERT INTO feedback (user_id, advice, created_at) VALUES ('U-OLD', '旧的反馈', '2025-01-01 08:00:00');
      INSERT INTO listing_reports (job_id, reason, text, user_id, created_at)
        VALUES ('J-OLD', '其他', '旧的举报', 'U-OLD', '2025-01-01 08:00:00');
    `);
    old.close();
  });
  afterAll(() => {
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('is taken at version 1, migrated on, and keeps its rows without a new seed', async () => {
    const db = await openDatabase(dbPath);
    try {
      expect(db.prepare('SELECT version, name FROM schema_migrations ORDER BY version').all()).toEqual([
        { version: 1, name: 'initial' },
        { version: 2, name: 'sms_codes' },
        { version: 3, name: 'console' },
        { version: 4, name: 'sign_in' },
        { version: 5, name: 'guess_counts' },
        { version: 7, name: 'job_location' },
        { version: 8, name: 'companies' },
        { version: 9, name: 'job_alerts' },
        { version: 10, name: 'pictures' },
        { version: 11, name: 'audit_operator' },
      ]);
      expect(db.prepare('SELECT F_Gjid FROM jobs').pluck().all()).toEqual(['J-OLD']);
      // Its jobs belong to a company of their company name each, waiting for its check.
      expect(
        db
          .prepare(
            'SELECT c.name, c.status, c.created_at FROM jobs j JOIN companies c ON c.id = j.F_CompanyId',
          )
          .all(),
      ).toEqual([{ name: '老公司', status: 'pending', created_at: '2025-01-01 08:00:00' }]);
    } finally {
      db.close();
    }
  });

  it('serves its users, listings and reports, and the SMS stand-in', async () => {
    const app = await makeApp({ dbPath });
    try {
      const user = await login(app, '13800009999');
      expect(user.F_UserId).toBe('U-OLD');
      const favorites = await call(app, 'getFavoriteList', { F_UserId: 'U-OLD' }, user.F_Token);
      expect(favorites.json.data).toMatchObject([{ F_Gjid: 'J-OLD', F_Title: '老职位', F_Price: 150 }]);
      expect((await call(app, 'getServiceInfo', {})).json.data).toEqual({ qq: '12345' });
      expect((await app.repos.activity.counts('U-OLD')).feedback).toBe(1);
      expect(await app.repos.reports.forJob('J-OLD')).toMatchObject([{ text: '旧的举报', userId: 'U-OLD' }]);
      const sms = await app.inject({
        method: 'POST',
        url: '/sms/code',
        payload: { zone: '86', phone: '13800009999', template: '1' },
      });
      expect(sms.json()).toEqual({});
    } finally {
      await app.close();
    }
  });
});

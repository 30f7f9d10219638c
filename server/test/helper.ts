// Test helper: builds the app on a fresh database of each store and calls it through the real wire
// format, with the parameters encrypted by the app's own cipher (SimpleCrypto), not the server's.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterAll, describe, inject } from 'vitest';
import * as calls from '../../shared/protocol/calls';
import type { Sending } from '../../shared/protocol/calls';
import { SimpleCrypto } from '../../src/data/safe/simplecrypto';
import { buildApp } from '../src/app';
import type { ServerOptions } from '../src/config';

export const TEST_KEY = 'Jz5f8Kq2Lp9XwR3d';
export const SMS_CODE = '246810';

export type { Sending } from '../../shared/protocol/calls';

/** Every API call the app makes: its path, how its parameters travel and their keys (the protocol table). */
export const CATALOGUE = calls;

export type Operation = keyof typeof CATALOGUE;

export interface Answer {
  status: number;
  text: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- decoded JSON under test
  json: any;
  headers: Record<string, unknown>;
}

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'jz-server-'));
}

/** The options every test app starts from. */
export const TEST_OPTIONS: ServerOptions = {
  smsFixedCode: SMS_CODE,
  // Tests sign the same numbers in again and again from one address; the limits have tests of their own.
  smsResendIntervalMs: 0,
  smsPerPhonePerDay: 10_000,
  smsPerAddressPerHour: 10_000,
  anonymousWritesPerHour: 10_000,
  staticDir: path.join(os.tmpdir(), 'jz-no-dist'),
  logger: false,
};

/** A store the server can run on, as the tests use it. */
export interface TestStore {
  name: 'sqlite' | 'postgres';
  /** The options naming a new, empty database. */
  fresh(): Promise<ServerOptions>;
  /** The options naming a new database that outlives its apps: an app opened on them again finds it. */
  lasting(): Promise<ServerOptions>;
  /** The app on a new database, unless the options name one. */
  makeApp(options?: ServerOptions): Promise<FastifyInstance>;
}

const names = (o: ServerOptions) => o.dbPath !== undefined || o.databaseUrl !== undefined;

function testStore(
  name: TestStore['name'],
  fresh: () => Promise<ServerOptions>,
  lasting: () => Promise<ServerOptions>,
  cleanUp: () => Promise<void>,
): TestStore & { cleanUp: () => Promise<void> } {
  return {
    name,
    fresh,
    lasting,
    cleanUp,
    makeApp: async (options = {}) =>
      buildApp({ ...TEST_OPTIONS, ...(names(options) ? {} : await fresh()), ...options }),
  };
}

const lastingDirs: string[] = [];

export const SQLITE = testStore(
  'sqlite',
  async () => ({ dbPath: ':memory:' }),
  async () => {
    const dir = tempDir();
    lastingDirs.push(dir);
    return { dbPath: path.join(dir, 'app.db') };
  },
  async () => {
    for (const dir of lastingDirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  },
);

// The cluster of postgres_setup.ts; a database of its own for every app of a test.
let admin: pg.Pool | undefined;
const databases: string[] = [];
const adminPool = () => (admin ??= new pg.Pool({ connectionString: inject('postgresUrl'), max: 2 }));

/** A new, empty PostgreSQL database on the test cluster, by its address. */
export async function newPostgresDatabase(): Promise<string> {
  const name = `jz_${process.pid}_${databases.length}_${randomBytes(4).toString('hex')}`;
  // A name made here of letters and digits: identifiers cannot be bound parameters.
  await adminPool().query(`CREATE DATABASE ${name}`);
  databases.push(name);
  const url = new URL(inject('postgresUrl'));
  url.pathname = `/${name}`;
  return url.toString();
}

export const POSTGRES = testStore(
  'postgres',
  async () => ({ databaseUrl: await newPostgresDatabase() }),
  async () => ({ databaseUrl: await newPostgresDatabase() }),
  async () => {
    const pool = admin;
    admin = undefined;
    if (!pool) return;
    for (const name of databases.splice(0)) await pool.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await pool.end();
  },
);

const STORES = [SQLITE, POSTGRES];

/** Runs the suite once per store, each on databases of its own, removed when the suite is done. */
export function describeStores(suite: (store: TestStore) => void): void {
  describe.each(STORES.map((store) => [store.name, store] as const))('on %s', (_name, store) => {
    afterAll(() => store.cleanUp());
    suite(store);
  });
}

/** The app on a new SQLite database in memory, for what does not depend on the store. */
export const makeApp = (options: ServerOptions = {}) => SQLITE.makeApp(options);

/**
 * Runs SQL on the app's own database (tests only), with "?" placeholders. Quote mixed-case names
 * ("F_Title"): PostgreSQL keeps their case only so.
 */
export async function sql(app: FastifyInstance, text: string, ...params: unknown[]): Promise<unknown[][]> {
  const { store } = app;
  if (store.kind === 'postgres') {
    let n = 0;
    const numbered = text.replace(/\?/g, () => `$${++n}`);
    return (await store.pool.query({ text: numbered, values: params, rowMode: 'array' })).rows as unknown[][];
  }
  const stmt = store.db.prepare(text);
  if (stmt.reader) return stmt.raw().all(...params) as unknown[][];
  stmt.run(...params);
  return [];
}

/** The form body the app sends: no field for no parameters, else "stringEntity". */
export function wireBody(sending: Sending, params: Record<string, unknown> | undefined): string {
  if (!params || Object.keys(params).length === 0) return '';
  const json = JSON.stringify(params);
  const entity = sending === 'encrypted' ? SimpleCrypto.encrypt(json, TEST_KEY) : json;
  return new URLSearchParams({ stringEntity: entity }).toString();
}

export function wirePath(path: string, sending: Sending): string {
  return sending === 'bare' ? path : `${path}code=${sending === 'encrypted' ? 1 : 0}`;
}

export async function post(
  app: FastifyInstance,
  url: string,
  payload: string,
  contentType = 'application/x-www-form-urlencoded',
  headers: Record<string, string> = {},
): Promise<Answer> {
  const res = await app.inject({
    method: 'POST',
    url,
    payload,
    headers: { 'content-type': contentType, ...headers },
  });
  let json: unknown;
  try {
    json = JSON.parse(res.body);
  } catch {
    json = undefined;
  }
  return { status: res.statusCode, text: res.body, json, headers: res.headers };
}

/** The header a signed-in app sends with every call. */
export const bearer = (token: string | undefined): Record<string, string> =>
  token === undefined ? {} : { authorization: `Bearer ${token}` };

/** Makes one API call as the app does, signed in with `token` when one is given. */
export async function call(
  app: FastifyInstance,
  op: Operation,
  params?: Record<string, unknown>,
  token?: string,
): Promise<Answer> {
  const { path, sending } = CATALOGUE[op];
  return post(app, wirePath(path, sending), wireBody(sending, params), undefined, bearer(token));
}

export async function postJson(
  app: FastifyInstance,
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  return post(app, url, JSON.stringify(body), 'application/json', headers);
}

/** Asks for a code and enters it, as the login screen does: the number then has a sign-in grant. */
export async function proveNumber(app: FastifyInstance, mobile: string, code = SMS_CODE): Promise<void> {
  const sent = await postJson(app, '/sms/code', { zone: '86', phone: mobile, template: '1' });
  if (sent.status !== 200 || sent.json?.msg !== undefined) throw new Error(`code not sent: ${sent.text}`);
  const checked = await postJson(app, '/sms/verify', { zone: '86', phone: mobile, code });
  if (checked.json?.msg !== undefined) throw new Error(`code refused: ${checked.text}`);
}

export const device = {
  F_Package: 'com.qingcheng.jianzhi',
  F_Channel: 'web',
  F_Device_type: 0,
  F_Device_id: 'test-device-1',
};

/** The login call alone, as the app makes it once the number is proven. */
export function loginCall(app: FastifyInstance, mobile: string): Promise<Answer> {
  return call(app, 'login', {
    F_Package: device.F_Package,
    F_Channel: device.F_Channel,
    F_Mobile: mobile,
    F_Device_type: device.F_Device_type,
    F_Device_id: device.F_Device_id,
  });
}

/** Proves a mobile number by its SMS code, signs it in and returns the user record of the answer. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- decoded JSON under test
export async function login(app: FastifyInstance, mobile: string): Promise<any> {
  await proveNumber(app, mobile);
  const res = await loginCall(app, mobile);
  if (res.json?.code !== 200) throw new Error(`login failed: ${res.text}`);
  return res.json.data;
}

export function searchParams(extra: Record<string, unknown> = {}, page = 1): Record<string, unknown> {
  return { F_IsTop: null, sort: 1, page, rows: 20, ...extra };
}

/** Resolves as `promise` does, or fails when it has not settled within `ms`: a wait without bound. */
export async function within<T>(ms: number, promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`not settled within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

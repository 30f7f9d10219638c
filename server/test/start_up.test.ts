// Starts that cannot go on end, naming why: a PostgreSQL address that refuses or never answers ends the
// start within the connect timeout, and a SQLite file another server process serves is refused. The
// process tests run the server as `npm run server` does, since ending the process is its part.
import path from 'node:path';
import { afterAll, afterEach, describe, expect, inject as provided, it } from 'vitest';
import { buildApp } from '../src/app';
import { postgresLocation } from '../src/db/postgres';
import { call, searchParams, SQLITE, TEST_OPTIONS, within } from './helper';
import { startServerProcess } from './server_process';
import { refusedPort, startProxy } from './tcp_proxy';

const CONNECT_TIMEOUT_MS = 300;
/**
 * Put into the address so that the test can search the process's output for it.
 */
const PASSWORD = 'kept-out-of-the-log';

const cleanUps: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Undone last first, so that what was started later goes before what it may rely on. `splice(0)`
  // empties the list, so the next case does not run these again.
  for (const cleanUp of cleanUps.splice(0).reverse()) await cleanUp();
});
afterAll(() => SQLITE.cleanUp());

/** The test cluster's address with a password, on port `port` of this host. */
function addressAt(port: number): string {
  // Only host, port and password are replaced; the user and database name stay those of the test
  // cluster.
  const url = new URL(provided('postgresUrl'));
  url.hostname = '127.0.0.1';
  url.port = String(port);
  url.password = PASSWORD;
  return url.toString();
}

describe('on postgres, a start against a database that does not answer', () => {
  // The addresses are functions, so a port is taken or a proxy started only when its case runs.
  const addresses = [
    { name: 'refusing connections', address: async () => addressAt(await refusedPort()) },
    {
      name: 'accepting and never answering',
      address: async () => {
        const proxy = await startProxy(provided('postgresUrl'));
        cleanUps.push(() => proxy.close());
        // The proxy still accepts connections but passes no answer on, so nothing except the
        // connect timeout can end this start.
        proxy.setMode('silent');
        return addressAt(proxy.port);
      },
    },
  ];

  it.each(addresses)('$name ends within the limit, naming the address', async ({ address }) => {
    const url = await address();
    const named = new RegExp(`cannot start on PostgreSQL at ${postgresLocation(url).replace(/[.]/g, '\\.')}`);

    const start = buildApp({ ...TEST_OPTIONS, databaseUrl: url, pgConnectTimeoutMs: CONNECT_TIMEOUT_MS });
    // Ten times the timeout, 3 seconds, leaves room for a slow machine and still catches a start
    // that hangs.
    await expect(within(10 * CONNECT_TIMEOUT_MS, start)).rejects.toThrow(named);

    const server = startServerProcess({
      DATABASE_URL: url,
      PG_CONNECT_TIMEOUT_MS: String(CONNECT_TIMEOUT_MS),
    });
    const { code, stdout, stderr } = await server.ended;
    expect(code).toBe(1);
    expect(stderr).toMatch(named);
    expect(stdout + stderr).not.toContain(PASSWORD);
  });
});

describe('on sqlite, one server process per file', () => {
  const inUse = /the SQLite file .*app\.db is in use by another server process/;

  it('a second process on the file refuses to start, and the first serves on', async () => {
    const { dbPath } = await SQLITE.lasting();
    const owner = await SQLITE.makeApp({ dbPath });
    // The owner runs inside the test process and stays open, so the file is in use for the whole
    // life of the second process.
    cleanUps.push(() => owner.close());

    const second = startServerProcess({ DB_PATH: dbPath as string });
    const { code, stderr } = await second.ended;
    expect(code).toBe(1);
    expect(stderr).toMatch(inUse);
    // The pattern asks only for app.db; the directory name shows that the message means this very
    // file.
    expect(stderr).toContain(path.basename(path.dirname(dbPath as string)));
    expect((await call(owner, 'searchJobList', searchParams())).json.code).toBe(200);
  });

  it('an owner killed with SIGKILL leaves no lock behind: the next one starts', async () => {
    const { dbPath } = await SQLITE.lasting();
    // 30 jobs are enough to fill the page of 20 checked at the end.
    const owner = startServerProcess({ DB_PATH: dbPath as string, SEED_JOBS: '30' });
    cleanUps.push(async () => {
      owner.kill('SIGKILL');
      await owner.ended;
    });
    // Without this wait the app below could take the file before the owner does.
    await owner.listening;
    await expect(SQLITE.makeApp({ dbPath })).rejects.toThrow(inUse);

    owner.kill('SIGKILL');
    // The code is null because a signal ended the process. Waiting here also makes sure it is gone
    // before the next start.
    expect((await owner.ended).code).toBe(null);
    const next = await SQLITE.makeApp({ dbPath });
    cleanUps.push(() => next.close());
    expect((await call(next, 'searchJobList', searchParams())).json.data).toHaveLength(20);
  });
});

// The server while its database fails: PostgreSQL cut off behind a proxy (silent, or resetting every
// connection) or a SQLite file locked by another program. Requests that need the database answer 503
// within the limits, the kept page 1 is served while it is fresh enough, the outage is logged once as
// it starts and once as it ends, and work is not started for a client that has gone.
import net from 'node:net';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, describe, expect, inject as provided, it, vi } from 'vitest';
import type { ServerOptions } from '../src/config';
import { startServer, type RunningServer } from '../src/server';
import {
  bearer,
  call,
  login,
  loginCall,
  proveNumber,
  POSTGRES,
  SQLITE,
  searchParams,
  sql,
  TEST_OPTIONS,
  within,
  wireBody,
  wirePath,
} from './helper';
import { startProxy, type TcpProxy } from './tcp_proxy';

const BUSY = { code: 503, msg: '服务繁忙，请稍后再试', data: null };

/** Short limits, so that the tests wait for states of a few hundred milliseconds. */
const SHORT: ServerOptions = {
  pgConnectTimeoutMs: 300,
  pgStatementTimeoutMs: 300,
  pgQueryTimeoutMs: 400,
  pgHeartbeatMs: 200,
  outageCacheMs: 4000,
  sqliteBusyTimeoutMs: 50,
};

/** A logger option that keeps the lines, and a count of the lines containing a text. */
function keptLog() {
  const lines: string[] = [];
  return {
    logger: { level: 'info', stream: { write: (line: string) => lines.push(line) } },
    // Counts lines, not occurrences, by plain substring: 'job-change listener lost' also counts
    // the lines that go on with '(heartbeat'.
    count: (text: string) => lines.filter((l) => l.includes(text)).length,
    lines,
  };
}

const cleanUps: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Last in, first out: an app registered after its proxy is closed while the proxy still runs.
  // splice(0) empties the list, so the next test starts with none.
  for (const cleanUp of cleanUps.splice(0).reverse()) await cleanUp();
});
afterAll(async () => {
  await POSTGRES.cleanUp();
  await SQLITE.cleanUp();
});

async function appBehindProxy(options: ServerOptions = {}) {
  const database = await POSTGRES.lasting();
  const proxy = await startProxy(provided('postgresUrl'));
  cleanUps.push(() => proxy.close());
  const log = keptLog();
  // databaseUrl stands after the spread options, so a caller can change the limits but not get
  // round the proxy.
  const app = await POSTGRES.makeApp({
    ...SHORT,
    ...options,
    databaseUrl: proxy.via(database.databaseUrl as string),
    logger: log.logger,
  });
  cleanUps.push(() => app.close());
  // database still holds the direct address, which lets a test open a second app that the proxy
  // does not touch.
  return { app, proxy, log, database };
}

const pageOne = (app: FastifyInstance) => call(app, 'searchJobList', searchParams({ sort: 1 }));

describe('on postgres, a database that cannot be reached', () => {
  const outages: { name: string; cut: (proxy: TcpProxy) => void }[] = [
    {
      name: 'silent: connections open and new go unanswered',
      // The mode governs connections made from now on; those already open need the second call.
      cut: (proxy) => {
        proxy.setMode('silent');
        proxy.silenceOpen();
      },
    },
    {
      name: 'resetting every connection',
      cut: (proxy) => {
        proxy.setMode('reset');
        proxy.resetOpen();
      },
    },
  ];

  it.each(outages)(
    '$name: 503 within the limits, page 1 kept while fresh, logged once each way',
    async ({ cut }) => {
      const { app, proxy, log } = await appBehindProxy();
      const user = await login(app, '13500000001');
      // Asked before the cut, so that the server has a page 1 to keep.
      const kept = (await pageOne(app)).json;
      const job = kept.data[0].F_Gjid as string;
      // Functions, so that each round sends new requests. The last asks for page 2, which is not
      // kept and so needs the database, unlike page 1.
      const needsDatabase = [
        () => loginCall(app, '13500000002'),
        () => call(app, 'getJobDetail', { F_Gjid: job }),
        () => call(app, 'uploadFeedback', { F_UserId: user.F_UserId, F_Advice: '好用' }, user.F_Token),
        () => call(app, 'searchJobList', searchParams({ sort: 1 }, 2)),
      ];

      cut(proxy);
      expect((await pageOne(app)).json).toEqual(kept);
      // Three rounds of four requests make twelve 503 answers, yet the log may hold only one line
      // about the outage.
      for (let round = 0; round < 3; round++) {
        for (const request of needsDatabase) {
          expect((await within(5000, request())).json).toEqual(BUSY);
        }
      }
      expect(log.count('database unavailable')).toBe(1);
      expect(log.count('"stack"')).toBe(0);
      // The kept page is not served past the outage limit.
      await vi.waitFor(async () => expect((await pageOne(app)).json).toEqual(BUSY), {
        timeout: 15_000,
        interval: 200,
      });

      proxy.setMode('forward');
      await vi.waitFor(() => expect(log.count('database available again')).toBe(1), {
        timeout: 15_000,
        interval: 100,
      });
      await vi.waitFor(async () =>
        expect((await call(app, 'getJobDetail', { F_Gjid: job })).status).toBe(200),
      );
      expect((await pageOne(app)).status).toBe(200);
      // Counted again after the recovery, so that a second outage logged on the way back would
      // show.
      expect(log.count('database unavailable')).toBe(1);
      expect(log.count('job-change listener lost')).toBe(1);
      expect(log.count('job-change listener back')).toBe(1);
    },
    40_000,
  );
});

describe('on postgres, a database frozen with a write on its way', () => {
  const writes = [
    {
      name: 'a statement on its own (feedback)',
      freezeOn: 'insert into "feedback"',
      prepare: async () => undefined,
      write: (app: FastifyInstance, user: { F_UserId: string; F_Token: string }) =>
        call(app, 'uploadFeedback', { F_UserId: user.F_UserId, F_Advice: '冻住了' }, user.F_Token),
      written: async (app: FastifyInstance) => (await sql(app, 'SELECT count(*) FROM feedback'))[0]?.[0],
    },
    {
      name: 'the COMMIT of a transaction (a sign-in)',
      freezeOn: 'COMMIT',
      // The sign-in needs a proven number. This is done before the freeze is set, so no COMMIT of
      // the preparation can trigger it.
      prepare: (app: FastifyInstance) => proveNumber(app, '13500000040'),
      write: (app: FastifyInstance) => loginCall(app, '13500000040'),
      written: async (app: FastifyInstance) =>
        (await sql(app, 'SELECT count(*) FROM users WHERE "F_Mobile" = ?', '13500000040'))[0]?.[0],
    },
  ];

  it.each(writes)('$name: 503 in time, and nothing written once it thaws', async (w) => {
    const { app, proxy, database } = await appBehindProxy();
    // Connected without the proxy, so the rows can be counted whatever state the proxied
    // connections are in.
    const direct = await POSTGRES.makeApp({ ...database });
    cleanUps.push(() => direct.close());
    const user = await login(app, '13500000041');
    await w.prepare(app);
    const before = await w.written(direct);

    // Set before the write starts and awaited after it, so the answer is judged only once the
    // statement is known to be held up on its way.
    const frozen = proxy.freezeOn(w.freezeOn);
    const answer = w.write(app, user);
    await frozen;
    expect((await within(5000, answer)).json).toEqual(BUSY);

    // The database gets what it was sent, runs it, reads that its client has left, and closes.
    proxy.thaw();
    // Counting before the held connections have closed could pass while the write was still about
    // to land.
    await vi.waitFor(() => expect(proxy.lingering()).toBe(0), { timeout: 10_000 });
    expect(await w.written(direct)).toEqual(before);
  });
});

describe('on postgres, a change listener cut off without a word', () => {
  it('is found out by its heartbeat: a change through the other process shows on page 1', async () => {
    const { app: a, proxy, log, database } = await appBehindProxy();
    const b = await POSTGRES.makeApp({ ...database });
    cleanUps.push(() => b.close());
    // While the server answers BUSY, data is null and this yields undefined; reading F_Title then
    // throws inside waitFor, which tries again.
    const newest = async () => (await pageOne(a)).json.data?.[0] as { F_Gjid: string; F_Title: string };
    const retitle = (title: string) => sql(b, 'UPDATE jobs SET "F_Title" = ? WHERE "F_Gjid" = ?', title, job);
    const job = (await newest()).F_Gjid;

    // A NAT forgetting the connections: they stay open and carry nothing; new ones get through.
    proxy.silenceOpen();
    // Made through b while a's open connections carry nothing, so the announcement of this change
    // does not reach a.
    await retitle('心跳发现断线之后');
    await vi.waitFor(async () => expect((await newest()).F_Title).toBe('心跳发现断线之后'), {
      timeout: 10_000,
      interval: 100,
    });
    await vi.waitFor(() => expect(log.count('job-change listener back')).toBe(1));
    // The opening bracket is part of the text sought: the loss must have been noticed by the
    // heartbeat, not in some other way.
    expect(log.count('job-change listener lost (heartbeat')).toBe(1);
    // Listening again: the next change is heard as it is announced, with no second loss.
    await retitle('重新监听之后');
    await vi.waitFor(async () => expect((await newest()).F_Title).toBe('重新监听之后'));
    expect(log.count('job-change listener lost')).toBe(1);
  }, 30_000);
});

describe('on postgres, a request whose client has gone', () => {
  const cases = [
    { name: 'left while its request waited for a connection: the feedback is not written', leaves: true },
    { name: 'stayed: the feedback is written once the connection comes', leaves: false },
  ];

  it.each(cases)('$name', async ({ leaves }) => {
    // A real server on a port the system picks, because the client has to be a socket that can be
    // dropped.
    const server: RunningServer = await startServer({
      ...TEST_OPTIONS,
      ...(await POSTGRES.fresh()),
      port: 0,
      // Longer than the test takes: only the client's leaving can end the wait.
      pgConnectTimeoutMs: 20_000,
    });
    cleanUps.push(() => server.close());
    const { app } = server;
    if (app.store.kind !== 'postgres') throw new Error('a PostgreSQL store was asked for');
    const { pool } = app.store;
    const user = await login(app, '13500000003');
    // Takes every connection the pool may open, so the next request has to queue. The sign-in
    // comes first because it needs a connection itself.
    const held = await Promise.all(Array.from({ length: pool.options.max }, () => pool.connect()));

    const socket = net.connect(server.port, '127.0.0.1');
    // Resolves when the socket closes, which the Connection: close header brings about after the
    // answer, so the text is complete.
    const answer = new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      socket.on('close', () => resolve(text));
    });
    const body = wireBody('bare', { F_UserId: user.F_UserId, F_Advice: '等不及了' });
    socket.write(
      `POST ${wirePath('/api/apppart/AdviceReport?', 'bare')} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        `Authorization: ${bearer(user.F_Token).authorization}\r\n` +
        `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Connection: close\r\n\r\n${body}`,
    );
    // One waiter shows that the request has reached the pool; leaving earlier would test a
    // different moment.
    await vi.waitFor(() => expect(pool.waitingCount).toBe(1));
    if (leaves) {
      socket.destroy();
      // The server has to have seen the client go before a connection is freed, or the request
      // could still get it and write.
      await vi.waitFor(async () =>
        expect(await new Promise((resolve) => app.server.getConnections((_err, n) => resolve(n)))).toBe(0),
      );
    }
    for (const client of held) client.release();
    if (!leaves) expect(await answer).toMatch(/^HTTP\/1\.1 200/);
    // With every connection idle again no query is running, so a write on its way cannot slip past
    // the count below.
    await vi.waitFor(() => expect(pool.idleCount).toBe(pool.totalCount));
    expect(pool.waitingCount).toBe(0);
    expect((await app.repos.activity.counts(user.F_UserId)).feedback).toBe(leaves ? 0 : 1);
  });
});

describe('on sqlite, a file another program holds the write lock of', () => {
  it('answers writes 503 at once, serves the rest, and is logged once each way', async () => {
    const database = await SQLITE.lasting();
    const log = keptLog();
    const app = await SQLITE.makeApp({ ...database, ...SHORT, logger: log.logger });
    cleanUps.push(() => app.close());
    if (app.store.kind !== 'sqlite') throw new Error('a SQLite store was asked for');
    const kept = (await pageOne(app)).json;
    // SQLite locks belong to a connection, so a second one in this process stands for the other
    // program.
    const other = new Database(database.dbPath as string);
    cleanUps.push(async () => {
      other.close();
    });

    // Takes the write lock at once without changing anything; readers are not kept out.
    other.exec('BEGIN IMMEDIATE');
    for (let round = 0; round < 3; round++) {
      // Each round signs in with a number of its own, 13500000010 to 13500000012.
      expect((await loginCall(app, `1350000001${round}`)).json).toEqual(BUSY);
      expect((await pageOne(app)).json).toEqual(kept);
      expect((await call(app, 'getJobList')).status).toBe(200);
    }
    // A writing transaction begins with the lock: one that cannot have it does not start.
    let started = false;
    // Were the kind not sqlite, the expression would give false without throwing and the assertion
    // would fail.
    expect(
      () =>
        app.store.kind === 'sqlite' &&
        app.store.db.transaction(() => {
          started = true;
        })(),
    ).toThrow(/locked|busy/i);
    expect(started).toBe(false);
    expect(log.count('database unavailable')).toBe(1);
    expect(log.count('"stack"')).toBe(0);

    other.exec('ROLLBACK');
    await vi.waitFor(() => expect(log.count('database available again')).toBe(1), { timeout: 5000 });
    // A sign-in writes, so it shows that the server can take the lock again.
    expect((await login(app, '13500000019')).F_UserId).toBeTruthy();
  });
});

// Clients that hold a connection without finishing their request: trickling headers or a body a byte
// at a time are cut within the request limits while other clients are answered, and past the cap on
// connections a new one is closed at once instead of using up the process's descriptors.
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { ServerOptions } from '../src/config';
import { startServer, type RunningServer } from '../src/server';
import { SQLITE, TEST_OPTIONS, wireBody, wirePath, searchParams, within, CATALOGUE } from './helper';

const LIMIT_MS = 1000;
/** Node's own limits are a minute and more: a cut well inside this is the server's setting at work. */
const CUT_WITHIN_MS = 8 * LIMIT_MS;
const TRICKLE_EVERY_MS = 100;

let server: RunningServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function serve(options: ServerOptions): Promise<RunningServer> {
  server = await startServer({
    ...TEST_OPTIONS,
    ...(await SQLITE.fresh()),
    port: 0,
    headersTimeoutMs: LIMIT_MS,
    requestTimeoutMs: LIMIT_MS,
    ...options,
  });
  return server;
}

/** A connection of a client that sends `first`, then `drip` again and again; settles when it is closed. */
function slowClient(port: number, first: string, drip: string) {
  const socket = net.connect(port, '127.0.0.1');
  let answer = '';
  const opened = new Promise<void>((resolve) => socket.once('connect', resolve));
  const closed = new Promise<string>((resolve) => {
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(dripping);
      resolve(answer);
    });
  });
  socket.write(first);
  const dripping = setInterval(() => socket.write(drip), TRICKLE_EVERY_MS);
  return { opened, closed, end: () => socket.destroy() };
}

async function pageOne(url: string): Promise<number> {
  const { path, sending } = CATALOGUE.searchJobList;
  const res = await fetch(`${url}${wirePath(path, sending)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: wireBody(sending, searchParams()),
  });
  return res.status;
}

const search = wirePath(CATALOGUE.searchJobList.path, CATALOGUE.searchJobList.sending);
const headersTrickle = {
  name: 'headers a line at a time',
  first: `POST ${search} HTTP/1.1\r\nHost: 127.0.0.1\r\n`,
  drip: 'X-Slow: 1\r\n',
};
const tricklers = [
  headersTrickle,
  {
    name: 'a body a byte at a time',
    first:
      `POST ${search} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
      'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 600\r\n\r\n',
    drip: 'a',
  },
];

describe('clients that never finish their request', () => {
  it.each(tricklers)('sending $name are cut within the limit while others are answered', async (t) => {
    const { port, url } = await serve({});
    const slow = Array.from({ length: 20 }, () => slowClient(port, t.first, t.drip));
    await Promise.all(slow.map((c) => c.opened));

    for (let i = 0; i < 3; i++) expect(await pageOne(url)).toBe(200);
    const answers = await within(CUT_WITHIN_MS, Promise.all(slow.map((c) => c.closed)));
    // Cut by the server: with a 408 where it still can answer, or just closed.
    for (const answer of answers) expect(answer).toMatch(/^(HTTP\/1\.1 408 [^]*)?$/);
    expect(await pageOne(url)).toBe(200);
  });
});

describe('the cap on connections', () => {
  it('closes a connection past the cap at once, and serves again once the holders are cut', async () => {
    const { port, url } = await serve({ maxConnections: 8 });
    const { first, drip } = headersTrickle;
    const holders = Array.from({ length: 8 }, () => slowClient(port, first, drip));
    await Promise.all(holders.map((c) => c.opened));

    const extra = slowClient(port, `POST ${search} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`, '');
    expect(await within(CUT_WITHIN_MS, extra.closed)).toBe('');
    await within(CUT_WITHIN_MS, Promise.all(holders.map((c) => c.closed)));
    expect(await pageOne(url)).toBe(200);
  });
});

// `npm run bench:server`: requests per second and p99 latency of the encrypted job search (page 1)
// against a bare Fastify route, both measured on loopback in the same run, with their ratio.
// The two servers run in a child process, so that the load generator (autocannon) does not share
// their event loop. `benchServer()` is exported for `npm run bench`.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import formbody from '@fastify/formbody';
import Fastify from 'fastify';
import { DEFAULT_AES_KEY } from '../server/src/config';
import { searchJobList } from '../shared/protocol/calls';
import { encrypt, keyBytes } from '../server/src/crypto';
import { startServer } from '../server/src/server';

export interface Measure {
  rps: number;
  p99: number;
  errors: number;
}

export interface ServerBench {
  search: Measure;
  bare: Measure;
  /** search req/s ÷ bare req/s */
  ratio: number;
}

export interface BenchOptions {
  /** Length of one measurement. */
  seconds?: number;
  connections?: number;
  /** The two routes are measured alternately this many times; the best of each counts. */
  rounds?: number;
}

const SEARCH_PATH = `${searchJobList.path}code=1`;
const FORM = 'application/x-www-form-urlencoded';

function searchBody(): string {
  const params = JSON.stringify({ F_IsTop: 0, sort: 1, page: 1, rows: 20 });
  return new URLSearchParams({ stringEntity: encrypt(params, keyBytes(DEFAULT_AES_KEY)) }).toString();
}

/** Child mode: start the real server (fresh database) and a bare Fastify app, print their ports. */
async function serve(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'jz-bench-'));
  const server = await startServer({ port: 0, dbPath: path.join(dir, 'app.db'), logger: false });
  const bare = Fastify({ logger: false });
  await bare.register(formbody);
  bare.post('/bare', async () => ({ code: 200, msg: 'ok', data: 'bare' }));
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const address = bare.server.address();
  const barePort = typeof address === 'object' && address ? address.port : 0;
  process.stdout.write(JSON.stringify({ api: server.port, bare: barePort }) + '\n');
  const stop = async () => {
    await Promise.allSettled([server.close(), bare.close()]);
    fs.rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  };
  process.stdin.on('end', () => void stop());
  process.stdin.resume();
  process.on('SIGTERM', () => void stop());
}

async function measure(url: string, body: string, seconds: number, connections: number): Promise<Measure> {
  const result = await autocannon({
    url,
    method: 'POST',
    headers: { 'content-type': FORM },
    body,
    connections,
    duration: seconds,
  });
  return {
    rps: Math.round(result.requests.average),
    p99: result.latency.p99,
    errors: result.errors + result.non2xx,
  };
}

function best(a: Measure | undefined, b: Measure): Measure {
  return a === undefined || b.rps > a.rps ? b : a;
}

export async function benchServer({
  seconds = 3,
  connections = 10,
  rounds = 2,
}: BenchOptions = {}): Promise<ServerBench> {
  const self = fileURLToPath(import.meta.url);
  const child = spawn(process.execPath, [...process.execArgv, self, '--serve'], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  try {
    const ports = await new Promise<{ api: number; bare: number }>((resolve, reject) => {
      const lines = createInterface({ input: child.stdout });
      lines.once('line', (line) => resolve(JSON.parse(line) as { api: number; bare: number }));
      child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
    });
    const body = searchBody();
    const api = `http://127.0.0.1:${ports.api}${SEARCH_PATH}`;
    const bare = `http://127.0.0.1:${ports.bare}/bare`;
    // Warm-up, then the two measurements.
    await measure(api, body, 1, connections);
    await measure(bare, body, 1, connections);
    // Alternating rounds, so that a change of load on the machine hits both alike.
    let search: Measure | undefined;
    let bareResult: Measure | undefined;
    for (let i = 0; i < rounds; i++) {
      search = best(search, await measure(api, body, seconds, connections));
      bareResult = best(bareResult, await measure(bare, body, seconds, connections));
    }
    if (!search || !bareResult) throw new Error('no measurement');
    return { search, bare: bareResult, ratio: Math.round((search.rps / bareResult.rps) * 100) / 100 };
  } finally {
    child.stdin.end();
    child.kill('SIGTERM');
  }
}

export function formatServerBench(r: ServerBench): string {
  const row = (name: string, m: Measure) =>
    `${name.padEnd(34)}${String(m.rps).padStart(10)} req/s   p99 ${String(m.p99).padStart(4)} ms${m.errors ? `   errors ${m.errors}` : ''}`;
  return [
    row('encrypted job search, page 1', r.search),
    row('bare Fastify route', r.bare),
    `ratio (search / bare)${String(r.ratio).padStart(23)}   ${r.ratio >= 0.5 ? 'OK: at least half' : 'below half'}`,
  ].join('\n');
}

const isMain =
  process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  if (process.argv.includes('--serve')) {
    await serve();
  } else {
    const seconds = Number(process.env.BENCH_SECONDS ?? 3) || 3;
    const result = await benchServer({ seconds });
    console.log(formatServerBench(result));
  }
}

// `npm run bench:server`: requests per second and p99 latency of the encrypted job search (page 1)
// and of the nearby search (page 1, over 100,000 jobs) against a bare Fastify route, all measured on
// loopback in the same run, with their ratios.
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
  nearby: Measure;
  bare: Measure;
  /** search req/s ÷ bare req/s */
  ratio: number;
  /** nearby req/s ÷ bare req/s */
  nearbyRatio: number;
}

/** The goals of the two ratios. */
export const SEARCH_GOAL = 0.5;
export const NEARBY_GOAL = 0.3;

/** The nearby search is measured over this many jobs, placed as the seed places them. */
const NEARBY_JOBS = 100_000;

export interface BenchOptions {
  /** Length of one measurement. */
  seconds?: number;
  connections?: number;
  /** The two routes are measured alternately this many times; the best of each counts. */
  rounds?: number;
}

const SEARCH_PATH = `${searchJobList.path}code=1`;
const FORM = 'application/x-www-form-urlencoded';

function body(params: Record<string, unknown>): string {
  const json = JSON.stringify(params);
  return new URLSearchParams({ stringEntity: encrypt(json, keyBytes(DEFAULT_AES_KEY)) }).toString();
}

const searchBody = () => body({ F_IsTop: 0, sort: 1, page: 1, rows: 20 });
// The nearby list as the app asks for it at 静安寺, Shanghai, rounded to three decimals.
const nearbyBody = () =>
  body({ F_IsTop: 0, sort: 0, page: 1, rows: 20, F_City: '上海', F_Latitude: 31.224, F_Longitude: 121.445 });

/** Child mode: start the real server (fresh database) and a bare Fastify app, print their ports. */
async function serve(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'jz-bench-'));
  const server = await startServer({
    port: 0,
    dbPath: path.join(dir, 'app.db'),
    logger: false,
    seedJobs: NEARBY_JOBS,
  });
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
    const search = searchBody();
    const nearby = nearbyBody();
    const api = `http://127.0.0.1:${ports.api}${SEARCH_PATH}`;
    const bare = `http://127.0.0.1:${ports.bare}/bare`;
    // Warm-up, then the measurements.
    await measure(api, search, 1, connections);
    await measure(api, nearby, 1, connections);
    await measure(bare, search, 1, connections);
    // Alternating rounds, so that a change of load on the machine hits all alike.
    let searchResult: Measure | undefined;
    let nearbyResult: Measure | undefined;
    let bareResult: Measure | undefined;
    for (let i = 0; i < rounds; i++) {
      searchResult = best(searchResult, await measure(api, search, seconds, connections));
      nearbyResult = best(nearbyResult, await measure(api, nearby, seconds, connections));
      bareResult = best(bareResult, await measure(bare, search, seconds, connections));
    }
    if (!searchResult || !nearbyResult || !bareResult) throw new Error('no measurement');
    const ratio = (m: Measure) => Math.round((m.rps / (bareResult?.rps ?? 1)) * 100) / 100;
    return {
      search: searchResult,
      nearby: nearbyResult,
      bare: bareResult,
      ratio: ratio(searchResult),
      nearbyRatio: ratio(nearbyResult),
    };
  } finally {
    child.stdin.end();
    child.kill('SIGTERM');
  }
}

export function formatServerBench(r: ServerBench): string {
  const row = (name: string, m: Measure) =>
    `${name.padEnd(34)}${String(m.rps).padStart(10)} req/s   p99 ${String(m.p99).padStart(4)} ms${m.errors ? `   errors ${m.errors}` : ''}`;
  const goal = (name: string, value: number, min: number) =>
    `${name.padEnd(34)}${String(value).padStart(10)}         goal ≥ ${min}: ${value >= min ? 'met' : 'missed'}`;
  return [
    row('encrypted job search, page 1', r.search),
    row(`nearby jobs, page 1 (${NEARBY_JOBS} jobs)`, r.nearby),
    row('bare Fastify route', r.bare),
    goal('ratio (search / bare)', r.ratio, SEARCH_GOAL),
    goal('ratio (nearby / bare)', r.nearbyRatio, NEARBY_GOAL),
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

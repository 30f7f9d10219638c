// `npm run bench`: speed and memory figures of the app on an emulated Android phone (Chromium, CPU
// slowed 4×) against the local API server on loopback, and the server's own figure. One run prints
// the table and writes it as JSON to bench-results/bench.json. Runs per figure: BENCH_RUNS (7).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { benchServer, formatServerBench, NEARBY_GOAL, SEARCH_GOAL, type ServerBench } from './bench_server';
import { measureColdStart, type ColdStart } from './bench/cold_start';
import { FEED_JOBS, measureLongFeed, type LongFeedRun } from './bench/long_feed';
import { CPU_SLOWDOWN, launchBrowser } from './bench/phone';
import { repoRoot, startBenchSite } from './bench/setup';
import { formatTable, isMet, median, round, type Figure } from './bench/stats';

const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 7) || 7);
const feedRuns = Math.max(1, Math.ceil(runs / 2));

function coldStartFigures(c: ColdStart): Figure[] {
  return [
    {
      name: 'cold start to first job cell, feed kept',
      value: round(c.appMedianMs, 0),
      unit: ' ms',
      goal: null,
      note: `median of ${c.appMs.length}`,
    },
    {
      name: 'cold start to first job cell, nothing kept',
      value: round(c.emptyMedianMs, 0),
      unit: ' ms',
      goal: null,
      note: `median of ${c.emptyMs.length}`,
    },
    {
      name: 'floor (React + antd-mobile, 20 rows)',
      value: round(c.floorMedianMs, 0),
      unit: ' ms',
      goal: null,
      note: `median of ${c.floorMs.length}`,
    },
    {
      name: 'cold start ÷ floor, feed kept',
      value: round(c.ratio, 2),
      unit: '×',
      goal: { kind: 'max', limit: 1.3, unit: '×' },
    },
    {
      name: 'cold start ÷ floor, nothing kept',
      value: round(c.emptyRatio, 2),
      unit: '×',
      goal: null,
    },
    {
      name: 'first-load JS + CSS, gzip',
      value: round(c.firstLoad.gzipBytes / 1024, 1),
      unit: ' KB',
      goal: { kind: 'max', limit: 200, unit: ' KB' },
      note: `${c.firstLoad.files.length} files; ${c.onDemandFiles} more JS files load on demand`,
    },
  ];
}

function longFeedFigures(feed: readonly LongFeedRun[]): Figure[] {
  const m = (pick: (r: LongFeedRun) => number) => median(feed.map(pick));
  const screenRows = m((r) => r.screenRows);
  const heapRatio = m((r) => r.heapAfterScroll / r.heapAfterPage1);
  return [
    {
      name: `rows in the DOM, ${FEED_JOBS} jobs loaded`,
      value: m((r) => r.maxMountedRows),
      unit: '',
      goal: { kind: 'max', limit: 3 * screenRows, unit: ` (3 × ${screenRows} on screen)` },
      note: `most at once while scrolling; ${m((r) => r.jobsLoaded)} jobs loaded`,
    },
    {
      name: 'JS heap after the scroll ÷ after page 1',
      value: round(heapRatio, 2),
      unit: '×',
      goal: { kind: 'max', limit: 2, unit: '×' },
      note: `${round(m((r) => r.heapAfterPage1) / 2 ** 20, 1)} MB → ${round(m((r) => r.heapAfterScroll) / 2 ** 20, 1)} MB`,
    },
    {
      name: 'frame time while scrolling, p95',
      value: round(
        m((r) => r.frameP95Ms),
        1,
      ),
      unit: ' ms',
      goal: { kind: 'max', limit: 16.7, unit: ' ms' },
      note: `top to bottom, ${m((r) => r.frames)} frames in whole ${round(
        m((r) => r.refreshMs),
        1,
      )} ms refreshes; median of ${feed.length} runs`,
    },
  ];
}

function serverFigures(s: ServerBench): Figure[] {
  return [
    {
      name: 'server: encrypted job search ÷ bare route',
      value: s.ratio,
      unit: '×',
      goal: { kind: 'min', limit: SEARCH_GOAL, unit: '×' },
      note: `${s.search.rps} vs ${s.bare.rps} req/s, p99 ${s.search.p99} ms`,
    },
    {
      name: 'server: nearby jobs ÷ bare route',
      value: s.nearbyRatio,
      unit: '×',
      goal: { kind: 'min', limit: NEARBY_GOAL, unit: '×' },
      note: `${s.nearby.rps} vs ${s.bare.rps} req/s, p99 ${s.nearby.p99} ms`,
    },
  ];
}

async function browserFigures(): Promise<{ cold: ColdStart; feed: LongFeedRun[] }> {
  const site = await startBenchSite();
  try {
    const browser = await launchBrowser();
    try {
      const cold = await measureColdStart(browser, site, runs);
      const feed: LongFeedRun[] = [];
      for (let i = 0; i < feedRuns; i++) feed.push(await measureLongFeed(browser, site));
      return { cold, feed };
    } finally {
      await browser.close();
    }
  } finally {
    await site.close();
  }
}

async function main(): Promise<void> {
  console.log(`Android emulation (412 px, DPR 2.625), CPU ${CPU_SLOWDOWN}× slower, ${runs} runs\n`);
  const { cold, feed } = await browserFigures();
  const server = await benchServer();
  const figures = [...coldStartFigures(cold), ...longFeedFigures(feed), ...serverFigures(server)];
  console.log(formatTable(figures));
  console.log(`\n${formatServerBench(server)}`);
  const out = path.join(repoRoot, 'bench-results', 'bench.json');
  fs.mkdirSync(path.dirname(out), { recursive: true });
  const result = {
    date: new Date().toISOString(),
    machine: { cpus: os.cpus().length, cpu: os.cpus()[0]?.model ?? '', node: process.version },
    cpuSlowdown: CPU_SLOWDOWN,
    runs,
    figures: figures.map((f) => ({ ...f, met: isMet(f) })),
    coldStart: cold,
    longFeed: feed,
    server,
  };
  fs.writeFileSync(out, JSON.stringify(result, null, 2) + '\n');
  console.log(`\n${path.relative(repoRoot, out)}`);
}

await main();

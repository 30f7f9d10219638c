// `npm run bench`: speed and memory figures of the app on an emulated Android phone (Chromium, CPU
// slowed 4×) against the local API server on loopback, each beside its floor (the same stack without
// the app), Lighthouse's mobile profile on the first start, traces of the starts and of the scroll, and
// the server's own figure. One run prints the table and the traces' long tasks and writes it all as
// JSON to bench-results/bench.json. Runs per figure: BENCH_RUNS (7); Lighthouse: BENCH_LIGHTHOUSE_RUNS (3).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { benchServer, formatServerBench, NEARBY_GOAL, SEARCH_GOAL, type ServerBench } from './bench_server';
import { measureColdStart, type ColdStart } from './bench/cold_start';
import { measureLighthouse, medianRun, type LighthouseFigures } from './bench/lighthouse';
import {
  FEED_JOBS,
  measureLongFeed,
  measureScrollFloor,
  type LongFeedRun,
  type ScrollFloorRun,
} from './bench/long_feed';
import { CPU_SLOWDOWN, launchBrowser } from './bench/phone';
import { repoRoot, startBenchSite } from './bench/setup';
import { formatTable, isMet, median, round, type Figure } from './bench/stats';
import { formatFrameBudget, formatLongTasks } from './bench/trace';
import { traceScrolls, traceStarts, type ScrollTraces, type StartTraces } from './bench/trace_runs';

const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 7) || 7);
const feedRuns = Math.max(1, Math.ceil(runs / 2));
const lighthouseRuns = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3) || 3);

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
      name: "the app's own first job cell, feed kept",
      value: round(c.liveMedianMs, 0),
      unit: ' ms',
      goal: null,
      note: 'the same starts: the cell drawn by the app beneath the painted screen, which then goes',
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
      goal: { kind: 'max', limit: 1.6, unit: '×' },
    },
    {
      name: 'first tap handled, feed kept',
      value: round(c.tapMedianMs, 0),
      unit: ' ms',
      goal: null,
      note: `navigation to the detail drawn, tapped as the first cell paints; median of ${c.tapMs.length}`,
    },
    {
      name: "first tap handled ÷ floor's first paint",
      value: round(c.tapRatio, 2),
      unit: '×',
      // Set from the first measurements (4.4× and 4.7×): a guard against the tap getting slower.
      goal: { kind: 'max', limit: 5, unit: '×' },
    },
    {
      name: 'first-load JS + CSS, gzip',
      value: round(c.firstLoad.gzipBytes / 1024, 1),
      unit: ' KB',
      goal: { kind: 'max', limit: 150, unit: ' KB' },
      note: `${c.firstLoad.files.length} files; ${c.onDemandFiles} more JS files load on demand`,
    },
  ];
}

function lighthouseFigures(lh: LighthouseFigures): Figure[] {
  const app = medianRun(lh.app);
  const floor = medianRun(lh.floor);
  const note = (value: string) => `floor ${value}; median of ${lh.app.length}`;
  return [
    {
      name: 'Lighthouse mobile, first start: performance',
      value: app.score,
      unit: '',
      goal: { kind: 'min', limit: 90, unit: '' },
      note: note(String(floor.score)),
    },
    {
      name: 'Lighthouse: largest contentful paint',
      value: round(app.lcpMs / 1000, 2),
      unit: ' s',
      goal: { kind: 'max', limit: 2.5, unit: ' s' },
      note: note(`${round(floor.lcpMs / 1000, 2)} s; first contentful paint ${round(app.fcpMs / 1000, 2)} s`),
    },
    {
      name: 'Lighthouse: total blocking time',
      value: round(app.tbtMs, 0),
      unit: ' ms',
      goal: { kind: 'max', limit: 200, unit: ' ms' },
      note: note(`${round(floor.tbtMs, 0)} ms`),
    },
    {
      name: 'Lighthouse: cumulative layout shift',
      value: round(app.cls, 3),
      unit: '',
      goal: { kind: 'max', limit: 0.1, unit: '' },
      note: note(String(round(floor.cls, 3))),
    },
  ];
}

function longFeedFigures(feed: readonly LongFeedRun[], floor: readonly ScrollFloorRun[]): Figure[] {
  const m = (pick: (r: LongFeedRun) => number) => median(feed.map(pick));
  const screenRows = m((r) => r.screenRows);
  const heapRatio = m((r) => r.heapAfterScroll / r.heapAfterPage1);
  const appP95 = m((r) => r.frameP95Ms);
  const floorP95 = median(floor.map((r) => r.frameP95Ms));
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
      value: round(appP95, 1),
      unit: ' ms',
      goal: null,
      note: `top to bottom, ${m((r) => r.frames)} frames in whole ${round(
        m((r) => r.refreshMs),
        1,
      )} ms refreshes; median of ${feed.length} runs`,
    },
    {
      name: 'scroll floor (list items, plain virtual list), p95',
      value: round(floorP95, 1),
      unit: ' ms',
      goal: null,
      note: `${FEED_JOBS} rows scrolled the same way; median of ${floor.length} runs`,
    },
    {
      name: 'scrolling p95 frame ÷ scroll floor',
      value: round(appP95 / floorP95, 2),
      unit: '×',
      goal: { kind: 'max', limit: 1.5, unit: '×' },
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

interface BrowserFigures {
  readonly cold: ColdStart;
  readonly feed: LongFeedRun[];
  readonly scrollFloor: ScrollFloorRun[];
  readonly lighthouse: LighthouseFigures;
  readonly startTraces: StartTraces;
  readonly scrollTraces: ScrollTraces;
}

async function browserFigures(): Promise<BrowserFigures> {
  const site = await startBenchSite();
  try {
    const browser = await launchBrowser();
    let measured: Omit<BrowserFigures, 'lighthouse'>;
    try {
      const cold = await measureColdStart(browser, site, runs);
      const feed: LongFeedRun[] = [];
      const scrollFloor: ScrollFloorRun[] = [];
      // Interleaved, as the starts are.
      for (let i = 0; i < feedRuns; i++) {
        feed.push(await measureLongFeed(browser, site));
        scrollFloor.push(await measureScrollFloor(browser, site));
      }
      const startTraces = await traceStarts(browser, site);
      const scrollTraces = await traceScrolls(browser, site);
      measured = { cold, feed, scrollFloor, startTraces, scrollTraces };
    } finally {
      await browser.close();
    }
    const lighthouse = await measureLighthouse(site.appUrl, site.floorUrl, lighthouseRuns);
    return { ...measured, lighthouse };
  } finally {
    await site.close();
  }
}

function traceText({ startTraces, scrollTraces }: BrowserFigures): string {
  return [
    formatLongTasks('First start (guide, consent dialog)', startTraces.first),
    formatLongTasks('Returning start, feed kept', startTraces.returning),
    formatLongTasks('Floor page', startTraces.floor),
    formatFrameBudget('Scrolling the feed', scrollTraces.app),
    formatFrameBudget('Scrolling the floor', scrollTraces.floor),
  ].join('\n\n');
}

async function main(): Promise<void> {
  console.log(`Android emulation (412 px, DPR 2.625), CPU ${CPU_SLOWDOWN}× slower, ${runs} runs\n`);
  const browser = await browserFigures();
  const server = await benchServer();
  const figures = [
    ...coldStartFigures(browser.cold),
    ...lighthouseFigures(browser.lighthouse),
    ...longFeedFigures(browser.feed, browser.scrollFloor),
    ...serverFigures(server),
  ];
  console.log(formatTable(figures));
  console.log(`\n${formatServerBench(server)}`);
  console.log(`\nTraces (one run each, CPU ${CPU_SLOWDOWN}× slower):\n\n${traceText(browser)}`);
  const out = path.join(repoRoot, 'bench-results', 'bench.json');
  fs.mkdirSync(path.dirname(out), { recursive: true });
  const result = {
    date: new Date().toISOString(),
    machine: { cpus: os.cpus().length, cpu: os.cpus()[0]?.model ?? '', node: process.version },
    cpuSlowdown: CPU_SLOWDOWN,
    runs,
    lighthouseRuns,
    figures: figures.map((f) => ({ ...f, met: isMet(f) })),
    coldStart: browser.cold,
    longFeed: browser.feed,
    scrollFloor: browser.scrollFloor,
    lighthouse: browser.lighthouse,
    traces: { starts: browser.startTraces, scrolls: browser.scrollTraces },
    server,
  };
  fs.writeFileSync(out, JSON.stringify(result, null, 2) + '\n');
  console.log(`\n${path.relative(repoRoot, out)}`);
}

await main();

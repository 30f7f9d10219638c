// Cold start: from navigation to the first job cell painted, on a returning start with the last feed
// kept on the phone and on one with nothing kept, against the floor page of the same stack; the
// JavaScript and CSS the app fetched before that paint; and the first tap on that cell: from
// navigation to the job's detail drawn.
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { openPhone, watchPaint, type KeptState } from './phone';
import type { BenchSite } from './setup';
import { median } from './stats';

/** A job cell of the home feed. */
export const JOB_CELL = '.home-job';
/** A job cell the app itself has drawn, not one of the home screen painted before its script ran. */
const LIVE_JOB_CELL = '#root .home-job';
/** Where the app keeps the home screen's markup for the next start (src/basic/start_paint.ts). */
const START_PAINT_KEY = 'jz.startPaint';
export const FLOOR_ROW = '.floor-row';
/** The title bar of the job detail, the screen a tap on a job cell opens. */
const JOB_DETAIL = '.jobdetail-bar';

interface FirstLoad {
  /** Paths of the JS and CSS files requested before the app's own first cell was painted. */
  readonly files: readonly string[];
  readonly gzipBytes: number;
}

export interface ColdStart {
  /** Returning starts with page 1 of the feed kept from the start before. */
  readonly appMs: readonly number[];
  /** The same starts: the first job cell that the app drew itself, beneath the painted one. */
  readonly liveMs: readonly number[];
  readonly liveMedianMs: number;
  /** Returning starts with nothing kept (the first start after the guide). */
  readonly emptyMs: readonly number[];
  readonly floorMs: readonly number[];
  readonly appMedianMs: number;
  readonly emptyMedianMs: number;
  readonly floorMedianMs: number;
  readonly ratio: number;
  readonly emptyRatio: number;
  /** Returning starts (feed kept) with a tap on the first job cell as soon as it is painted: navigation to detail drawn. */
  readonly tapMs: readonly number[];
  readonly tapMedianMs: number;
  /** The first tap handled ÷ the floor's first paint. */
  readonly tapRatio: number;
  readonly firstLoad: FirstLoad;
  /** JS files of the build that the first screen did not fetch. */
  readonly onDemandFiles: number;
}

interface Run {
  readonly paintedMs: number;
  /** The first of the app's own job cells, where the run watches for it. */
  readonly liveMs: number | null;
  readonly files: readonly string[];
}

async function oneRun(
  browser: Browser,
  url: string,
  selector: string,
  kept?: KeptState,
  live?: string,
): Promise<Run> {
  const phone = await openPhone(browser, selector, kept, { alsoWatch: live ? { live } : {} });
  try {
    await phone.page.goto(url, { waitUntil: 'commit' });
    const paintedMs = (await phone.painted()).at;
    const liveMs = live ? (await phone.painted('live')).at : null;
    const files = await phone.page.evaluate(
      (painted) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime < painted && /\.(m?js|css)$/.test(new URL(entry.name).pathname))
          .map((entry) => new URL(entry.name).pathname),
      liveMs ?? paintedMs,
    );
    return { paintedMs, liveMs, files };
  } finally {
    await phone.close();
  }
}

/** A returning start, and a finger on the first job cell the moment it is painted. */
async function tapRun(browser: Browser, url: string, kept: KeptState): Promise<number> {
  const phone = await openPhone(browser, JOB_CELL, kept);
  try {
    await phone.page.goto(url, { waitUntil: 'commit' });
    const cell = await phone.painted();
    await watchPaint(phone.page, JOB_DETAIL, 'detail');
    await phone.page.touchscreen.tap(cell.x, cell.y);
    return (await phone.painted('detail')).at;
  } finally {
    await phone.close();
  }
}

function gzipSize(distDir: string, files: readonly string[]): number {
  let total = 0;
  for (const file of files) total += gzipSync(fs.readFileSync(path.join(distDir, file))).length;
  return total;
}

function jsFilesOf(distDir: string): string[] {
  return fs.readdirSync(path.join(distDir, 'assets')).filter((name) => name.endsWith('.js'));
}

/**
 * The storage a start leaves behind once its page 1 and its home screen's markup have been kept: each
 * kept start begins from it.
 */
export async function keptAfterOneStart(browser: Browser, url: string): Promise<KeptState> {
  const phone = await openPhone(browser, JOB_CELL);
  try {
    await phone.page.goto(url);
    await phone.painted();
    await phone.page.waitForFunction((key) => localStorage.getItem(key) !== null, START_PAINT_KEY, {
      polling: 100,
    });
    await phone.page.waitForFunction(
      () =>
        new Promise<boolean>((resolve) => {
          const open = indexedDB.open('jianzhi-kept');
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains('content')) return resolve(false);
            const count = db.transaction('content').objectStore('content').count();
            count.onsuccess = () => resolve(count.result > 0);
          };
          open.onerror = () => resolve(false);
        }),
      undefined,
      { polling: 100 },
    );
    return await phone.context.storageState({ indexedDB: true });
  } finally {
    await phone.close();
  }
}

export async function measureColdStart(browser: Browser, site: BenchSite, runs: number): Promise<ColdStart> {
  const kept = await keptAfterOneStart(browser, site.appUrl);
  // One unmeasured start of each, so that the browser's own first-use costs fall on none.
  await oneRun(browser, site.appUrl, JOB_CELL, kept);
  await oneRun(browser, site.appUrl, JOB_CELL);
  await oneRun(browser, site.floorUrl, FLOOR_ROW);
  const app: Run[] = [];
  const empty: Run[] = [];
  const floor: Run[] = [];
  const tap: number[] = [];
  // Interleaved, so that a change of load on the machine hits all alike.
  for (let i = 0; i < runs; i++) {
    app.push(await oneRun(browser, site.appUrl, JOB_CELL, kept, LIVE_JOB_CELL));
    empty.push(await oneRun(browser, site.appUrl, JOB_CELL));
    floor.push(await oneRun(browser, site.floorUrl, FLOOR_ROW));
    tap.push(await tapRun(browser, site.appUrl, kept));
  }
  const appMedianMs = median(app.map((r) => r.paintedMs));
  const liveMs = app.map((r) => r.liveMs ?? Number.NaN);
  const emptyMedianMs = median(empty.map((r) => r.paintedMs));
  const floorMedianMs = median(floor.map((r) => r.paintedMs));
  const tapMedianMs = median(tap);
  // The same build fetches the same files each time; a file fetched in any run counts.
  const files = [...new Set(app.flatMap((r) => r.files))].sort();
  const fetchedJs = new Set(files.filter((f) => f.endsWith('.js')).map((f) => path.basename(f)));
  return {
    appMs: app.map((r) => r.paintedMs),
    liveMs,
    liveMedianMs: median(liveMs),
    emptyMs: empty.map((r) => r.paintedMs),
    floorMs: floor.map((r) => r.paintedMs),
    appMedianMs,
    emptyMedianMs,
    floorMedianMs,
    ratio: appMedianMs / floorMedianMs,
    emptyRatio: emptyMedianMs / floorMedianMs,
    tapMs: tap,
    tapMedianMs,
    tapRatio: tapMedianMs / floorMedianMs,
    firstLoad: { files, gzipBytes: gzipSize(site.distDir, files) },
    onDemandFiles: jsFilesOf(site.distDir).filter((name) => !fetchedJs.has(name)).length,
  };
}

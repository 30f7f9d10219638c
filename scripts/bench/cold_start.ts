// Cold start: from navigation to the first job cell painted, on a returning start with the last feed
// kept on the phone and on one with nothing kept, against the floor page of the same stack; and the
// JavaScript and CSS the app fetched before that paint.
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { openPhone, paintedAt, type KeptState } from './phone';
import type { BenchSite } from './setup';
import { median } from './stats';

/** A job cell of the home feed. */
export const JOB_CELL = '.home-job';
const FLOOR_ROW = '.floor-row';

interface FirstLoad {
  /** Paths of the JS and CSS files requested before the paint. */
  readonly files: readonly string[];
  readonly gzipBytes: number;
}

export interface ColdStart {
  /** Returning starts with page 1 of the feed kept from the start before. */
  readonly appMs: readonly number[];
  /** Returning starts with nothing kept (the first start after the guide). */
  readonly emptyMs: readonly number[];
  readonly floorMs: readonly number[];
  readonly appMedianMs: number;
  readonly emptyMedianMs: number;
  readonly floorMedianMs: number;
  readonly ratio: number;
  readonly emptyRatio: number;
  readonly firstLoad: FirstLoad;
  /** JS files of the build that the first screen did not fetch. */
  readonly onDemandFiles: number;
}

interface Run {
  readonly paintedMs: number;
  readonly files: readonly string[];
}

async function oneRun(browser: Browser, url: string, selector: string, kept?: KeptState): Promise<Run> {
  const phone = await openPhone(browser, selector, kept);
  try {
    await phone.page.goto(url, { waitUntil: 'commit' });
    const paintedMs = await paintedAt(phone.page);
    const files = await phone.page.evaluate(
      (painted) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime < painted && /\.(m?js|css)$/.test(new URL(entry.name).pathname))
          .map((entry) => new URL(entry.name).pathname),
      paintedMs,
    );
    return { paintedMs, files };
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

/** The storage a start leaves behind once its page 1 has been kept: each kept start begins from it. */
async function keptAfterOneStart(browser: Browser, url: string): Promise<KeptState> {
  const phone = await openPhone(browser, JOB_CELL);
  try {
    await phone.page.goto(url);
    await paintedAt(phone.page);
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
  // Interleaved, so that a change of load on the machine hits all alike.
  for (let i = 0; i < runs; i++) {
    app.push(await oneRun(browser, site.appUrl, JOB_CELL, kept));
    empty.push(await oneRun(browser, site.appUrl, JOB_CELL));
    floor.push(await oneRun(browser, site.floorUrl, FLOOR_ROW));
  }
  const appMedianMs = median(app.map((r) => r.paintedMs));
  const emptyMedianMs = median(empty.map((r) => r.paintedMs));
  const floorMedianMs = median(floor.map((r) => r.paintedMs));
  // The same build fetches the same files each time; a file fetched in any run counts.
  const files = [...new Set(app.flatMap((r) => r.files))].sort();
  const fetchedJs = new Set(files.filter((f) => f.endsWith('.js')).map((f) => path.basename(f)));
  return {
    appMs: app.map((r) => r.paintedMs),
    emptyMs: empty.map((r) => r.paintedMs),
    floorMs: floor.map((r) => r.paintedMs),
    appMedianMs,
    emptyMedianMs,
    floorMedianMs,
    ratio: appMedianMs / floorMedianMs,
    emptyRatio: emptyMedianMs / floorMedianMs,
    firstLoad: { files, gzipBytes: gzipSize(site.distDir, files) },
    onDemandFiles: jsFilesOf(site.distDir).filter((name) => !fetchedJs.has(name)).length,
  };
}

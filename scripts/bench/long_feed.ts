// Long feed: pull up until 1,000 jobs are loaded, then scroll from top to bottom. Rows mounted in the
// DOM against what one screen shows, the JS heap against the heap after page 1, and frame times,
// beside the frame times of the scrolling floor scrolled the same way.
import type { Browser, Page } from 'playwright-core';
import { FLOOR_ROW, JOB_CELL } from './cold_start';
import { heapAfterGc, openPhone } from './phone';
import type { BenchSite } from './setup';
import { percentile } from './stats';

export const FEED_JOBS = 1000;
const SCROLLER = '[data-testid="refresher"]';
const FLOOR_SCROLLER = '[data-testid="scroll-floor"]';
/** A brisk fling: new rows come in on most frames. */
const SCROLL_PX_PER_FRAME = 60;

export interface LongFeedRun {
  readonly jobsLoaded: number;
  /** Most job cells in the DOM at once while scrolling. */
  readonly maxMountedRows: number;
  /** Most job cells visible at once in the scroll area. */
  readonly screenRows: number;
  readonly heapAfterPage1: number;
  readonly heapAfterScroll: number;
  readonly frameP95Ms: number;
  readonly frames: number;
  /** The display's refresh interval, measured on the idle page. */
  readonly refreshMs: number;
}

/** Rows loaded so far: the virtualized list numbers its rows, and the last row is mounted at the bottom. */
function loadedRows(page: Page): Promise<number> {
  return page.evaluate((scroller) => {
    const indexes = [...document.querySelectorAll(`${scroller} [data-index]`)].map((e) =>
      Number(e.getAttribute('data-index')),
    );
    return indexes.length === 0 ? 0 : Math.max(...indexes) + 1;
  }, SCROLLER);
}

/**
 * Pulls up until `jobs` rows are loaded. Only `page.evaluate` reaches into the page: Playwright's
 * locators and `waitForFunction` load its own script into the page first (1.2 MB of JS heap, measured),
 * which the heap after the scroll would count as the app's.
 */
async function pullUpTo(page: Page, jobs: number): Promise<number> {
  let loaded = await loadedRows(page);
  while (loaded < jobs) {
    await page.evaluate(
      ({ scroller, before }) =>
        new Promise<void>((resolve, reject) => {
          const deadline = performance.now() + 30_000;
          const check = () => {
            const el = document.querySelector(scroller);
            if (!el) return reject(new Error('no feed'));
            // Keep at the bottom: the list grows under the finger as pages arrive.
            el.scrollTo({ top: el.scrollHeight });
            const indexes = [...el.querySelectorAll('[data-index]')].map((e) =>
              Number(e.getAttribute('data-index')),
            );
            if (indexes.length > 0 && Math.max(...indexes) + 1 > before) return resolve();
            if (performance.now() > deadline) return reject(new Error(`no rows after ${before}`));
            setTimeout(check, 100);
          };
          check();
        }),
      { scroller: SCROLLER, before: loaded },
    );
    loaded = await loadedRows(page);
  }
  return loaded;
}

interface ScrollResult {
  readonly frames: number[];
  readonly maxMounted: number;
  readonly maxVisible: number;
}

/** Scrolls a list from its top to the bottom it had at the start, a fixed distance each frame. */
export function scrollThrough(page: Page, scroller = SCROLLER, cell = JOB_CELL): Promise<ScrollResult> {
  return page.evaluate(
    ({ scroller, cell, step }) =>
      new Promise<ScrollResult>((resolve) => {
        const el = document.querySelector(scroller);
        if (!el) throw new Error('no feed');
        const end = el.scrollHeight - el.clientHeight;
        const frames: number[] = [];
        let maxMounted = 0;
        let maxVisible = 0;
        let last: number | null = null;
        let count = 0;
        const visibleRows = () => {
          const view = el.getBoundingClientRect();
          return [...el.querySelectorAll(cell)].filter((row) => {
            const box = row.getBoundingClientRect();
            return box.bottom > view.top && box.top < view.bottom;
          }).length;
        };
        const tick = (time: number) => {
          if (last !== null) frames.push(time - last);
          last = time;
          maxMounted = Math.max(maxMounted, el.querySelectorAll(cell).length);
          // Measuring boxes forces a layout: only now and then, so that it hardly weighs on the frames.
          if (count++ % 25 === 0) maxVisible = Math.max(maxVisible, visibleRows());
          if (el.scrollTop >= end - 1) {
            performance.mark('bench-scroll-end');
            resolve({ frames, maxMounted, maxVisible });
            return;
          }
          el.scrollTop = Math.min(end, el.scrollTop + step);
          requestAnimationFrame(tick);
        };
        // Marks in the page's timeline: a trace of the scroll knows its span by them.
        performance.mark('bench-scroll-start');
        requestAnimationFrame(tick);
      }),
    { scroller, cell, step: SCROLL_PX_PER_FRAME },
  );
}

/** The median interval between frames of the idle page: the display's refresh interval. */
function refreshInterval(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const intervals: number[] = [];
        let last: number | null = null;
        const tick = (time: number) => {
          if (last !== null) intervals.push(time - last);
          last = time;
          if (intervals.length < 61) {
            requestAnimationFrame(tick);
            return;
          }
          intervals.sort((a, b) => a - b);
          resolve(intervals[30] ?? 0);
        };
        requestAnimationFrame(tick);
      }),
  );
}

/**
 * A frame lasts a whole number of display refreshes. Frame timestamps jitter by a few tenths of a
 * millisecond around the refresh, so each interval is rounded to whole refreshes: a frame that was on
 * time counts as one refresh, a dropped one as two or more.
 */
export function frameTimes(intervals: readonly number[], refreshMs: number): number[] {
  return intervals.map((ms) => Math.max(1, Math.round(ms / refreshMs)) * refreshMs);
}

export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
}

/** The app's feed with 1,000 jobs loaded, at its top and settled. */
export async function openLongFeed(browser: Browser, site: BenchSite) {
  const phone = await openPhone(browser, JOB_CELL);
  const { page, cdp } = phone;
  await page.goto(site.appUrl, { waitUntil: 'commit' });
  await phone.painted();
  await settle(page);
  const heapAfterPage1 = await heapAfterGc(cdp);
  const jobsLoaded = await pullUpTo(page, FEED_JOBS);
  await page.evaluate((scroller) => document.querySelector(scroller)?.scrollTo({ top: 0 }), SCROLLER);
  await settle(page);
  return { phone, heapAfterPage1, jobsLoaded };
}

/** The scrolling floor, painted and settled. */
export async function openScrollFloor(browser: Browser, site: BenchSite) {
  const phone = await openPhone(browser, FLOOR_ROW);
  await phone.page.goto(site.scrollFloorUrl, { waitUntil: 'commit' });
  await phone.painted();
  await settle(phone.page);
  return phone;
}

export const scrollFloorList = { scroller: FLOOR_SCROLLER, cell: FLOOR_ROW } as const;

export interface ScrollFloorRun {
  readonly frameP95Ms: number;
  readonly frames: number;
}

export async function measureScrollFloor(browser: Browser, site: BenchSite): Promise<ScrollFloorRun> {
  const phone = await openScrollFloor(browser, site);
  try {
    const refreshMs = await refreshInterval(phone.page);
    const scroll = await scrollThrough(phone.page, FLOOR_SCROLLER, FLOOR_ROW);
    return { frameP95Ms: percentile(frameTimes(scroll.frames, refreshMs), 95), frames: scroll.frames.length };
  } finally {
    await phone.close();
  }
}

export async function measureLongFeed(browser: Browser, site: BenchSite): Promise<LongFeedRun> {
  const { phone, heapAfterPage1, jobsLoaded } = await openLongFeed(browser, site);
  try {
    const { page, cdp } = phone;
    const refreshMs = await refreshInterval(page);
    const scroll = await scrollThrough(page);
    await settle(page);
    const heapAfterScroll = await heapAfterGc(cdp);
    return {
      jobsLoaded,
      maxMountedRows: scroll.maxMounted,
      screenRows: scroll.maxVisible,
      heapAfterPage1,
      heapAfterScroll,
      frameP95Ms: percentile(frameTimes(scroll.frames, refreshMs), 95),
      frames: scroll.frames.length,
      refreshMs,
    };
  } finally {
    await phone.close();
  }
}

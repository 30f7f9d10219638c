// Long feed: pull up until 1,000 jobs are loaded, then scroll from top to bottom. Rows mounted in the
// DOM against what one screen shows, the JS heap against the heap after page 1, and frame times.
import type { Browser, Page } from 'playwright-core';
import { JOB_CELL } from './cold_start';
import { heapAfterGc, openPhone, paintedAt } from './phone';
import type { BenchSite } from './setup';
import { percentile } from './stats';

export const FEED_JOBS = 1000;
const SCROLLER = '[data-testid="refresher"]';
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

async function pullUpTo(page: Page, jobs: number): Promise<number> {
  let loaded = await loadedRows(page);
  while (loaded < jobs) {
    const before = loaded;
    await page.locator(SCROLLER).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForFunction(
      ({ scroller, before }) => {
        const el = document.querySelector(scroller);
        if (!el) return false;
        // Keep at the bottom: the list grows under the finger as pages arrive.
        el.scrollTo({ top: el.scrollHeight });
        const indexes = [...el.querySelectorAll('[data-index]')].map((e) =>
          Number(e.getAttribute('data-index')),
        );
        return indexes.length > 0 && Math.max(...indexes) + 1 > before;
      },
      { scroller: SCROLLER, before },
      { timeout: 30_000, polling: 100 },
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

/** Scrolls the feed from its top to the bottom it had at the start, a fixed distance each frame. */
function scrollThrough(page: Page): Promise<ScrollResult> {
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
            resolve({ frames, maxMounted, maxVisible });
            return;
          }
          el.scrollTop = Math.min(end, el.scrollTop + step);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { scroller: SCROLLER, cell: JOB_CELL, step: SCROLL_PX_PER_FRAME },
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

async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
}

export async function measureLongFeed(browser: Browser, site: BenchSite): Promise<LongFeedRun> {
  const phone = await openPhone(browser, JOB_CELL);
  try {
    const { page, cdp } = phone;
    await page.goto(site.appUrl, { waitUntil: 'commit' });
    await paintedAt(page);
    await settle(page);
    const heapAfterPage1 = await heapAfterGc(cdp);
    const jobsLoaded = await pullUpTo(page, FEED_JOBS);
    await page.locator(SCROLLER).evaluate((el) => el.scrollTo({ top: 0 }));
    await settle(page);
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

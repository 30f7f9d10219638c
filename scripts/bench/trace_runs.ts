// The traced runs: one first start (the guide, then the consent dialog), one returning start with the
// feed kept, and one scroll of the long feed and of the scrolling floor. Traced apart from the timed
// runs, since tracing slows the page.
import type { Browser } from 'playwright-core';
import { FLOOR_ROW, JOB_CELL, keptAfterOneStart } from './cold_start';
import { openLongFeed, openScrollFloor, scrollFloorList, scrollThrough, settle } from './long_feed';
import { openPhone, watchPaint, type KeptState, type Phone } from './phone';
import type { BenchSite } from './setup';
import { frameBudget, longTasks, markedSpan, traceOf, type FrameBudget, type LongTask } from './trace';

const GUIDE_PICTURE = '.launch-picture';
const CONSENT_DIALOG = '.protocol-box';

export interface StartTraces {
  /** The first start: navigation to the consent dialog drawn over the guide, and a second after. */
  readonly first: readonly LongTask[];
  /** A returning start with the feed kept: navigation to the first job cell, and a second after. */
  readonly returning: readonly LongTask[];
  /** The floor page: navigation to its first row, and a second after. */
  readonly floor: readonly LongTask[];
}

export interface ScrollTraces {
  readonly app: FrameBudget | null;
  readonly floor: FrameBudget | null;
}

/** Waits a second of the page's own time after the paint: the work the start leaves for later shows too. */
async function aSecondMore(phone: Phone): Promise<void> {
  await phone.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1000)));
}

export async function traceStarts(browser: Browser, site: BenchSite): Promise<StartTraces> {
  const kept = await keptAfterOneStart(browser, site.appUrl);
  const first = await openPhone(browser, GUIDE_PICTURE, undefined, { firstStart: true });
  let firstTasks: LongTask[];
  try {
    const events = await traceOf(browser, first.page, async () => {
      await first.page.goto(site.appUrl, { waitUntil: 'commit' });
      await first.painted();
      await watchPaint(first.page, CONSENT_DIALOG, 'consent');
      await first.painted('consent');
      await aSecondMore(first);
    });
    firstTasks = longTasks(events, site.distDir, site.baseUrl);
  } finally {
    await first.close();
  }
  const returning = await traceStart(browser, site, site.appUrl, JOB_CELL, kept);
  const floor = await traceStart(browser, site, site.floorUrl, FLOOR_ROW);
  return { first: firstTasks, returning, floor };
}

async function traceStart(
  browser: Browser,
  site: BenchSite,
  url: string,
  selector: string,
  kept?: KeptState,
): Promise<LongTask[]> {
  const phone = await openPhone(browser, selector, kept);
  try {
    const events = await traceOf(browser, phone.page, async () => {
      await phone.page.goto(url, { waitUntil: 'commit' });
      await phone.painted();
      await aSecondMore(phone);
    });
    return longTasks(events, site.distDir, site.baseUrl);
  } finally {
    await phone.close();
  }
}

async function traceOneScroll(
  browser: Browser,
  site: BenchSite,
  phone: Phone,
  list?: { scroller: string; cell: string },
): Promise<FrameBudget | null> {
  let frames = 0;
  const events = await traceOf(browser, phone.page, async () => {
    frames = (await scrollThrough(phone.page, list?.scroller, list?.cell)).frames.length;
    await settle(phone.page);
  });
  const span = markedSpan(events, 'bench-scroll-start', 'bench-scroll-end');
  return span ? frameBudget(events, site.distDir, site.baseUrl, { ...span, frames }) : null;
}

export async function traceScrolls(browser: Browser, site: BenchSite): Promise<ScrollTraces> {
  const { phone } = await openLongFeed(browser, site);
  let app: FrameBudget | null;
  try {
    app = await traceOneScroll(browser, site, phone);
  } finally {
    await phone.close();
  }
  const floorPhone = await openScrollFloor(browser, site);
  try {
    return { app, floor: await traceOneScroll(browser, site, floorPhone, scrollFloorList) };
  } finally {
    await floorPhone.close();
  }
}

import type { Locator, Page, Request } from '@playwright/test';
import { SimpleCrypto } from '../../src/data/safe/simplecrypto';
import { distanceText } from '../../src/module/universal/job_text';
import { expect } from '../harness/fixtures';
import { scrollToEndUntil } from '../harness/gestures';

export type Job = Record<string, unknown>;
export type Params = Record<string, unknown>;

function paramsOf(request: Request): Params {
  const url = new URL(request.url());
  const entity = new URLSearchParams(request.postData() ?? '').get('stringEntity') ?? '{}';
  return JSON.parse(url.search.includes('code=1') ? SimpleCrypto.decrypt(entity) : entity) as Params;
}

/** An answer served in place of the server's: an HTTP status and a JSON body, or a body as it is. */
export interface Served {
  status?: number;
  json?: unknown;
  body?: string;
}

export interface JobSearch {
  readonly params: Params;
  /** The jobs of the answer the app got; empty when it got none. */
  readonly jobs: Job[];
}

/**
 * Watches the app's job searches, in the order asked, with the answers they got. `serve` answers the
 * searches it returns something for in place of the server, until it is replaced.
 */
export async function watchJobSearch(page: Page) {
  const searches: JobSearch[] = [];
  let serve: (params: Params) => Served | undefined = () => undefined;
  await page.route(
    (url) => url.pathname.endsWith('/GetApiPartTimeList'),
    async (route) => {
      const params = paramsOf(route.request());
      const served = serve(params);
      if (served) {
        const data = (served.json as { data?: unknown } | null)?.data;
        searches.push({ params, jobs: Array.isArray(data) ? (data as Job[]) : [] });
        await route.fulfill({
          status: served.status ?? 200,
          contentType: 'application/json',
          body: served.body ?? JSON.stringify(served.json),
        });
        return;
      }
      try {
        const response = await route.fetch();
        const body = (await response.json()) as { data?: unknown };
        searches.push({ params, jobs: Array.isArray(body.data) ? (body.data as Job[]) : [] });
        await route.fulfill({ response });
      } catch {
        // The page went away (a reload, the end of the test) while the answer was on its way.
      }
    },
  );
  return {
    searches,
    serve(answer: (params: Params) => Served | undefined) {
      serve = answer;
    },
    /** The search number `n` (from 0), once it has been answered. */
    async nth(n: number): Promise<JobSearch> {
      await expect.poll(() => searches.length).toBeGreaterThan(n);
      return searches[n] as JobSearch;
    },
    /** The list scrolled to its end until it asks for more; that search once answered. */
    async scrolledToEnd(list: Locator): Promise<JobSearch> {
      const n = searches.length;
      await scrollToEndUntil(list, () => searches.length > n);
      return searches[n] as JobSearch;
    },
    /** The first search answered after the ones so far: call before the action that asks. */
    next(): () => Promise<JobSearch> {
      const n = searches.length;
      return async () => {
        await expect.poll(() => searches.length).toBeGreaterThan(n);
        return searches[n] as JobSearch;
      };
    },
  };
}

/** A job search answer: "code" 200 and these jobs. */
export const jobsAnswer = (jobs: Job[]): Served => ({ json: { code: 200, msg: 'ok', data: jobs } });

/** The faults a list must survive. */
export const faults: readonly [string, Served][] = [
  ['a failed request', { status: 500, json: { code: 500, msg: '服务器内部错误', data: null } }],
  ['an answer that is no JSON', { body: '<html>502 Bad Gateway</html>' }],
  ['a refusal by "code"', { json: { code: '500', msg: '系统繁忙', data: [] } }],
];

/** A page whose one element has a price that is no number. */
export function malformedPage(jobs: Job[]): Served {
  return jobsAnswer(jobs.map((job, index) => (index === 3 ? { ...job, F_Price: '面议' } : job)));
}

/**
 * A price as the screens show it. The prices the tests meet have at most two decimals, and a price is
 * shown as it is, so its plain decimal text is what a cell must read ("0.5", "120.5", "4800").
 */
export const shownPrice = (price: unknown) => (typeof price === 'number' ? String(price) : '');

/** The badge's text beside a verified company's name (its accessible name is "已认证企业"). */
export const badgeText = (job: Job) => (typeof job.F_CompanyVerified === 'string' ? '已认证' : '');

/**
 * The text of a job list cell: title, "￥", the price and its unit, the tags (and badge), the distance
 * when the nearby list has one, and the views.
 */
export function jobListCellText(job: Job): string {
  const distance = typeof job.F_Distance === 'number' ? distanceText(job.F_Distance) : '';
  return `${String(job.F_Title)}￥${shownPrice(job.F_Price)}${String(job.F_PriceUnit)}${String(job.F_City)}${String(job.F_JobLabel)}${badgeText(job)}${distance}浏览:${String(job.F_ViewTimes)}`;
}

// The virtualized list mounts the rows within 400 px of the screen; steps of 300 px never skip one.
const STEP_PX = 300;

/**
 * The texts of every row of a virtualized list, top to bottom, scrolling through it since only the rows
 * near the screen are mounted. Rows are told apart by the position the list gives each one.
 */
export async function rowTexts(scroller: Locator, row: Locator): Promise<string[]> {
  const texts = new Map<number, string>();
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(row.first()).toBeAttached();
  for (;;) {
    // Wait until the rows ahead are mounted: a step further down, or down to the list's end.
    await expect
      .poll(() =>
        scroller.evaluate((el, step) => {
          const items = [...el.querySelectorAll('[data-index]')];
          const list = el.querySelector('[data-virtual-list]');
          if (!list || items.length === 0) return false;
          const mountedEnd = Math.max(...items.map((item) => item.getBoundingClientRect().bottom));
          const wanted = Math.min(
            el.getBoundingClientRect().bottom + step,
            list.getBoundingClientRect().bottom - 4,
          );
          return mountedEnd >= wanted;
        }, STEP_PX),
      )
      .toBe(true);
    const seen = await scroller
      .locator('[data-index]')
      .filter({ has: row })
      .evaluateAll((els) =>
        els.map((el) => [Number(el.getAttribute('data-index')), el.textContent ?? ''] as const),
      );
    for (const [index, text] of seen) texts.set(index, text);
    const moved = await scroller.evaluate((el, step) => {
      const before = el.scrollTop;
      el.scrollBy({ top: step });
      return el.scrollTop !== before;
    }, STEP_PX);
    if (!moved) break;
  }
  return [...texts.entries()].sort(([a], [b]) => a - b).map(([, text]) => text);
}

/** A pushed job list screen. */
export class JobListScreen {
  readonly heading: Locator;
  readonly list: Locator;
  readonly cells: Locator;
  readonly retry: Locator;

  constructor(
    readonly page: Page,
    title: string,
  ) {
    this.heading = page.getByRole('heading', { name: title, exact: true });
    // Lower pages stay mounted but hidden: the top page's list is the visible one.
    this.list = page.getByTestId('refresher').filter({ visible: true });
    this.cells = page.getByRole('button').filter({ hasText: '浏览:' });
    this.retry = page.getByRole('button', { name: '加载失败！点击重试！' });
  }

  rows(): Promise<string[]> {
    return rowTexts(this.list, this.cells);
  }
}

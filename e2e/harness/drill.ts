import type { Locator, Page, Request, Route, TestInfo } from '@playwright/test';
import { e2eServer } from './e2e_env';
import { expect, test } from './fixtures';
import { expectRefreshersAtRest, touchDrag } from './gestures';

/** What a call's "data" holds when it succeeds, as far as the app reads it. */
type Shape = 'list' | 'record' | 'text' | 'none';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

interface Fulfilment {
  readonly status: number;
  readonly contentType: string;
  readonly body: string;
}

interface BadAnswer {
  readonly name: string;
  /**
   * "failure": the request fails or is refused. "data": a "200" whose data the app cannot read; a call
   * whose data the app does not read ("none") has simply succeeded.
   */
  readonly kind: 'failure' | 'data';
  make(shape: Shape, real: Json): Fulfilment;
}

const json = (status: number, value: Json): Fulfilment => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
});

const FIVE_MB = 'x'.repeat(5 * 1024 * 1024);

/** A value of another type than the call's data: an object for a list or a text, a list for a record. */
function wrongType(shape: Shape, filler: string): Json {
  return shape === 'record' ? [filler] : { F_Title: filler };
}

/** The same value with one field of the first record in it turned into another type. */
function withWrongField(value: Json): Json {
  const spoil = (record: { [key: string]: Json }): { [key: string]: Json } => {
    const key = Object.keys(record).find(
      (k) => typeof record[k] === 'string' || typeof record[k] === 'number',
    );
    if (key === undefined) return { ...record, F_Title: 42 };
    return { ...record, [key]: typeof record[key] === 'string' ? 42 : '四十二' };
  };
  if (Array.isArray(value)) {
    if (value.length === 0) return [{ F_Gjid: 'drill', F_Title: 42 }];
    // One element in the middle of the list: the ones before it are fine.
    const at = Math.min(1, value.length - 1);
    return value.map((element, i) =>
      i === at && element !== null && typeof element === 'object' && !Array.isArray(element)
        ? spoil(element)
        : i === at
          ? 42
          : element,
    );
  }
  if (value !== null && typeof value === 'object') return spoil(value);
  return [42];
}

/** The table of answers no screen may trip over, besides the connection that hangs. */
const badAnswers: readonly BadAnswer[] = [
  {
    name: 'HTTP 500',
    kind: 'failure',
    make: () => json(500, { code: 500, msg: '服务器内部错误', data: null }),
  },
  {
    name: 'an HTML error page',
    kind: 'failure',
    make: () => ({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><hr>nginx</body></html>',
    }),
  },
  {
    name: 'an empty body',
    kind: 'failure',
    make: () => ({ status: 200, contentType: 'application/json', body: '' }),
  },
  {
    name: 'text that is not JSON',
    kind: 'failure',
    make: () => ({ status: 200, contentType: 'text/plain; charset=utf-8', body: '服务器繁忙，请稍后再试' }),
  },
  {
    name: '"code" 500',
    kind: 'failure',
    // With the real data beside it: only "code" tells the app not to use it.
    make: (_shape, real) => json(200, { code: 500, msg: '系统繁忙', data: real }),
  },
  {
    name: '"data" of the wrong type',
    kind: 'data',
    make: (shape) => json(200, { code: 200, msg: 'ok', data: wrongType(shape, '数据') }),
  },
  {
    name: 'one list element with a wrong field type',
    kind: 'data',
    make: (_shape, real) => json(200, { code: 200, msg: 'ok', data: withWrongField(real) }),
  },
  {
    name: 'a 5 MB answer',
    kind: 'data',
    make: (shape) => json(200, { code: 200, msg: 'ok', data: wrongType(shape, FIVE_MB) }),
  },
];

type Armed = { answer: BadAnswer | 'hang'; arrived: (request: Request) => void };

/**
 * Answers the app's requests to one path (matched by its end, without the query) in place of the server,
 * one armed answer at a time; requests that find nothing armed go on to the server.
 */
class CallDrill {
  #armed: Armed | null = null;

  private constructor(
    readonly page: Page,
    readonly shape: Shape,
    readonly sample: Json | 'server',
  ) {}

  /**
   * `sample` is the data that "code" 500 carries and that the wrong-field answer spoils: "server" asks
   * the server for it (only for calls that change nothing there), or a value of the call's data.
   */
  static async watch(page: Page, pathEnd: string, shape: Shape, sample: Json | 'server'): Promise<CallDrill> {
    const drill = new CallDrill(page, shape, sample);
    const end = pathEnd.toLowerCase();
    await page.route(
      (url) => url.pathname.toLowerCase().endsWith(end),
      (route) => drill.#handle(route),
    );
    return drill;
  }

  async #handle(route: Route): Promise<void> {
    const armed = this.#armed;
    if (armed === null) {
      await route.fallback();
      return;
    }
    this.#armed = null;
    if (armed.answer === 'hang') {
      // Never answered: the request stays open until the app gives up on it.
      armed.arrived(route.request());
      return;
    }
    let real: Json = null;
    if (this.sample === 'server') {
      const response = await route.fetch();
      real = ((await response.json()) as { data?: Json }).data ?? null;
    } else {
      real = this.sample;
    }
    const answer = armed.answer.make(this.shape, real);
    await route.fulfill({ status: answer.status, contentType: answer.contentType, body: answer.body });
    armed.arrived(route.request());
  }

  /** The next request gets `answer`; resolves once it has been served. */
  async arm(answer: BadAnswer): Promise<void> {
    await new Promise<Request>((resolve) => {
      this.#armed = { answer, arrived: resolve };
    });
  }

  /**
   * The next request is never answered; resolves once it has arrived and then, when `ends`, once the app
   * has given it up, as it must within its time limit.
   */
  async hang(ends: boolean): Promise<void> {
    const request = await new Promise<Request>((resolve) => {
      this.#armed = { answer: 'hang', arrived: resolve };
    });
    if (!ends) return;
    await this.page.waitForEvent('requestfailed', {
      predicate: (failed) => failed === request,
      timeout: e2eServer.requestTimeoutMs + 5_000,
    });
  }
}

/**
 * Nothing is left waiting or broken: no error boundary, every pull-down header closed and no spinner
 * on screen.
 */
async function expectCalm(page: Page, timeout = 7_000): Promise<void> {
  await expect(page.getByText('页面出了点问题')).toHaveCount(0);
  await expect(page.locator('.adm-spin-loading').filter({ visible: true })).toHaveCount(0, { timeout });
  await expectRefreshersAtRest(page, { atLeastOne: false, timeout });
  await expect(page.getByText('页面出了点问题')).toHaveCount(0);
}

/**
 * Pulls a list down from its top until the refresh would trigger, starting below any bar that floats
 * over the list.
 */
export async function pullToRefresh(page: Page, scroller: Locator): Promise<void> {
  await expectRefreshersAtRest(scroller);
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  const box = await scroller.boundingBox();
  if (!box) throw new Error('the list has no box');
  const x = box.x + box.width / 2;
  await touchDrag(page, { x, y: box.y + 90 }, { x, y: box.y + 330 }, 8);
}

/** The screen of one call, brought to the moment before the user makes it. */
export interface DrillScreen {
  /** The user action that makes the call. */
  trigger(): Promise<void>;
  /** What must be as it was after an answer the screen cannot use. */
  state(): Promise<unknown>;
  /** What the user has typed on the screen, if anything. */
  typed?(): Promise<unknown>;
  /**
   * What the screen shows when the call got no usable answer at all, where that is not what it showed
   * before the action (a call made once per start: a fresh start has nothing of the last one).
   */
  baseline?: unknown;
  /** After a real answer to the same action: waits for what shows that the screen used it. */
  recovered?(before: unknown): Promise<void>;
}

export interface Scenario {
  /** Unique across the drill files: it makes the tests' mobile numbers. */
  readonly id: number;
  readonly title: string;
  /** The end of the call's path, e.g. "/GetApiPartTimeList". */
  readonly call: string;
  readonly shape: Shape;
  /** See `CallDrill.watch`; "server" by default. */
  readonly sample?: Json | 'server';
  /** The projects whose app makes the call at all; all by default. */
  readonly projects?: readonly string[];
  /**
   * Whether the app ends a request that never completes. Requests to the API server end after the time
   * limit; a request that holds no waiting slot may be left to the next start.
   */
  readonly hangEnds?: boolean;
  /** Opens the screen, from a fresh start when it is called again; `mobile` is this test's own number. */
  open(page: Page, context: { testInfo: TestInfo; mobile: string }): Promise<DrillScreen>;
}

/**
 * A mobile number of one test alone: SMS codes are single-use, so two tests verifying one number at once
 * could take each other's code.
 */
function drillMobile(scenario: number, testInfo: TestInfo): string {
  const project = testInfo.project.name === 'iphone' ? 1 : 2;
  return `1380000${String(scenario).padStart(3, '0')}${project}`;
}

/**
 * What a list shows, however it is scrolled: its first rows, as the virtualized list numbers them, and
 * its height, which grows with every row appended.
 */
export async function listState(scroller: Locator): Promise<{ height: number; rows: string[] }> {
  const read = () =>
    scroller.evaluate(async (el) => {
      el.scrollTo({ top: 0 });
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const rows = [...el.querySelectorAll('[data-index]')]
        .filter((row) => Number(row.getAttribute('data-index')) < 3)
        .sort((a, b) => Number(a.getAttribute('data-index')) - Number(b.getAttribute('data-index')))
        .map((row) => `${row.getAttribute('data-index')}: ${row.textContent ?? ''}`);
      return { height: Math.round(el.scrollHeight), rows };
    });
  // Read until two readings agree: rows measured a frame late move the others.
  let last = await read();
  for (;;) {
    const next = await read();
    if (JSON.stringify(next) === JSON.stringify(last)) return next;
    last = next;
  }
}

async function typedAndState(screen: DrillScreen): Promise<[unknown, unknown]> {
  return [await screen.typed?.(), await screen.state()];
}

function skipUnlessMade(scenario: Scenario, testInfo: TestInfo): void {
  const { projects } = scenario;
  test.skip(
    projects !== undefined && !projects.includes(testInfo.project.name),
    `the app makes this call on ${projects?.join(', ') ?? ''} only`,
  );
}

/**
 * The drill of one call: every bad answer of the table in turn, then a connection that hangs until the
 * app's time limit ends it, after which the same action works against the server.
 */
export function drill(scenario: Scenario): void {
  const ends = scenario.hangEnds ?? true;
  test(`${scenario.title}: every bad answer, then a connection that hangs`, async ({ page }, testInfo) => {
    skipUnlessMade(scenario, testInfo);
    // Nine answers, each with its own check of the screen: far longer than one scenario of a screen.
    test.setTimeout(120_000);
    const context = { testInfo, mobile: drillMobile(scenario.id, testInfo) };
    const calls = await CallDrill.watch(page, scenario.call, scenario.shape, scenario.sample ?? 'server');
    let screen = await scenario.open(page, context);
    for (const answer of badAnswers) {
      await test.step(answer.name, async () => {
        const [typed, before] = await typedAndState(screen);
        const served = calls.arm(answer);
        await screen.trigger();
        await served;
        await expectCalm(page);
        expect(await screen.typed?.(), 'what the user typed').toEqual(typed);
        if (answer.kind === 'failure' || scenario.shape !== 'none') {
          expect(await screen.state(), 'what the screen shows').toEqual(screen.baseline ?? before);
        } else {
          // A "200" the app needs no data from: the call went through, and the screen moved on.
          screen = await scenario.open(page, context);
        }
      });
    }

    const hang = ends ? 'a connection that hangs, until the time limit ends it' : 'a connection that hangs';
    await test.step(hang, async () => {
      const [typed, before] = await typedAndState(screen);
      const ended = calls.hang(ends);
      await screen.trigger();
      await ended;
      await expectCalm(page);
      expect(await screen.typed?.(), 'what the user typed').toEqual(typed);
      expect(await screen.state(), 'what the screen shows').toEqual(screen.baseline ?? before);
      await test.step('the same call, answered by the server', async () => {
        const [response] = await Promise.all([
          page.waitForResponse((r) =>
            new URL(r.url()).pathname.toLowerCase().endsWith(scenario.call.toLowerCase()),
          ),
          screen.trigger(),
        ]);
        expect(response.ok(), 'the server answered').toBe(true);
        await expectCalm(page);
        await screen.recovered?.(before);
      });
    });
  });
}

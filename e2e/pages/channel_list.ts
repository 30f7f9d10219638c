import type { Locator, Page, Request } from '@playwright/test';
import { SimpleCrypto } from '../../src/data/safe/simplecrypto';
import { expect } from '../harness/fixtures';
import { expectRefreshersAtRest, pullDown, scrollToEnd, scrollToEndUntil } from '../harness/gestures';

export type Row = Record<string, unknown>;
export type Params = Record<string, unknown>;

/** An answer served in place of the server's: an HTTP status and a JSON body. */
export interface Served {
  status?: number;
  json: unknown;
}

function paramsOf(request: Request): Params {
  const url = new URL(request.url());
  const entity = new URLSearchParams(request.postData() ?? '').get('stringEntity');
  if (entity === null) return {};
  return JSON.parse(url.search.includes('code=1') ? SimpleCrypto.decrypt(entity) : entity) as Params;
}

/** "code" 200 with these rows. */
export const rowsAnswer = (rows: Row[]): Served => ({ json: { code: 200, msg: 'ok', data: rows } });

// A body that is not an envelope fails the request as an error status does, without the console
// error that Chromium logs for one.
export const failure: Served = { json: '服务器内部错误' };

/** The answers a list must survive unchanged. */
export function listFaults(rows: Row[]): [string, Served][] {
  return [
    ['a failed request', failure],
    ['a refusal by "code"', { json: { code: '500', msg: '系统繁忙', data: rows } }],
    ['an unreadable element', rowsAnswer(rows.map((row, i) => (i === 1 ? { ...row, F_Title: 42 } : row)))],
  ];
}

/**
 * Watches the requests of one endpoint (by the end of its path): `asked` holds their parameters as they
 * leave, `answers` the rows each one got back. `serve` answers in place of the server; `hold` keeps the
 * requests from going out until the returned release is called.
 */
export async function watchEndpoint(page: Page, pathEnd: string) {
  const asked: Params[] = [];
  const answers: Row[][] = [];
  let serve: (params: Params) => Served | undefined = () => undefined;
  let gate: Promise<void> | null = null;
  await page.route(
    (url) => url.pathname.toLowerCase().endsWith(pathEnd.toLowerCase()),
    async (route) => {
      const params = paramsOf(route.request());
      asked.push(params);
      if (gate) await gate;
      const served = serve(params);
      const response = served ? undefined : await route.fetch();
      const json = served ? served.json : ((await response?.json()) as unknown);
      const data = (json as { data?: unknown } | null)?.data;
      answers.push(Array.isArray(data) ? (data as Row[]) : []);
      if (response) await route.fulfill({ response });
      else
        await route.fulfill({
          status: served?.status ?? 200,
          contentType: 'application/json',
          body: JSON.stringify(json),
        });
    },
  );
  return {
    asked,
    /** The page numbers asked for, in order. */
    pages: () => asked.map((params) => params.page),
    serve(answer: (params: Params) => Served | undefined) {
      serve = answer;
    },
    hold(): () => void {
      let release = () => {};
      gate = new Promise((resolve) => {
        release = () => {
          gate = null;
          resolve();
        };
      });
      return release;
    },
    /** The rows of answer `n` (from 0), once it has arrived. */
    async answer(n: number): Promise<Row[]> {
      await expect.poll(() => answers.length).toBeGreaterThan(n);
      return answers[n] ?? [];
    },
  };
}

/** The pull-to-refresh list of the shown tab. */
export class ChannelListView {
  readonly scroller: Locator;
  readonly retry: Locator;

  constructor(readonly page: Page) {
    this.scroller = page.getByTestId('refresher').filter({ visible: true });
    this.retry = page.getByRole('button', { name: '加载失败！点击重试！' });
  }

  /** Pulls once the header of the last pull has closed: a pull while it is still open does nothing. */
  async pullDown(): Promise<void> {
    await this.expectRefreshEnded();
    await this.scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    await pullDown(this.page, this.scroller);
  }

  async scrollToEnd(): Promise<void> {
    await scrollToEnd(this.scroller);
  }

  /** Scrolled to the end until `reached` holds (the next page asked for). */
  async scrollToEndUntil(reached: () => boolean): Promise<void> {
    await scrollToEndUntil(this.scroller, reached);
  }

  /** The pull-down header has closed again. */
  async expectRefreshEnded(): Promise<void> {
    await expectRefreshersAtRest(this.scroller);
  }
}

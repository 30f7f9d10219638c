import type { Locator, Page } from '@playwright/test';
import { SimpleCrypto } from '../../src/data/safe/simplecrypto';
import { e2eServer } from '../harness/e2e_env';
import { expect } from '../harness/fixtures';

type Json = Record<string, unknown>;

/** One job as the list answers it, and its detail as the server answers it. */
export interface SeededJob {
  readonly listed: Json;
  readonly detail: Json;
}

/** Which of WeChat, phone and QQ a job names. */
export type Contacts = `${'wechat' | '-'} ${'phone' | '-'} ${'qq' | '-'}`;

async function api(path: string, params: Json, encrypted: boolean): Promise<Json> {
  const json = JSON.stringify(params);
  const body = new URLSearchParams({ stringEntity: encrypted ? SimpleCrypto.encrypt(json) : json });
  const response = await fetch(`${e2eServer.baseUrl}${path}?code=${encrypted ? 1 : 0}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
  return (await response.json()) as Json;
}

const contactsOf = (detail: Json): Contacts =>
  `${detail.F_Wechat ? 'wechat' : '-'} ${detail.F_Phone_num ? 'phone' : '-'} ${detail.F_QQ ? 'qq' : '-'}`;

let seeded: Promise<Map<Contacts, SeededJob>> | null = null;

/** One seeded job for each combination of contacts, read from the test server (once per worker). */
function seededJobs(): Promise<Map<Contacts, SeededJob>> {
  seeded ??= (async () => {
    const found = new Map<Contacts, SeededJob>();
    for (let page = 1; page <= 5 && found.size < 8; page++) {
      const list = await api(
        '/api/apppart/GetApiPartTimeList',
        { F_IsTop: null, sort: 0, page, rows: 20 },
        true,
      );
      for (const listed of list.data as Json[]) {
        const answer = await api(
          '/api/apppart/GetApiPartTimeDetailFavorite',
          { F_Gjid: listed.F_Gjid },
          false,
        );
        const detail = answer.data as Json;
        if (!found.has(contactsOf(detail))) found.set(contactsOf(detail), { listed, detail });
      }
    }
    return found;
  })();
  return seeded;
}

export async function seededJob(contacts: Contacts): Promise<SeededJob> {
  const job = (await seededJobs()).get(contacts);
  if (!job) throw new Error(`no seeded job with contacts "${contacts}"`);
  return job;
}

/** Makes the featured list answer with these jobs only, so that a test can open the one it needs. */
export async function listOnly(page: Page, jobs: readonly Json[]): Promise<void> {
  await page.route('**/api/apppart/GetApiPartTimeList**', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, data: jobs }) }),
  );
}

/** Answers the detail request of the app with `detail` in place of the server's. */
export async function serveDetail(page: Page, answer: Json | string): Promise<void> {
  await page.route('**/api/apppart/GetApiPartTimeDetailFavorite**', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: typeof answer === 'string' ? answer : JSON.stringify(answer),
    }),
  );
}

/** The job detail screen as a user meets it. */
export class JobDetailScreen {
  readonly heading: Locator;
  readonly favourite: Locator;
  readonly register: Locator;
  readonly contactRow: Locator;
  readonly contactButton: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { level: 1, name: '职位详情' });
    this.favourite = page.getByRole('button', { name: '收藏' });
    this.register = page.getByRole('button', { name: /^(立即报名|取消报名)$/ });
    this.contactRow = page.locator('.jobdetail-contact');
    this.contactButton = this.contactRow.getByRole('button');
  }

  /** From the featured tab: taps the card with this title. */
  static async openFromFeatured(page: Page, title: string): Promise<JobDetailScreen> {
    await page.getByRole('tab', { name: '精选' }).click();
    await page
      .getByRole('button', { name: new RegExp(`^${title}`) })
      .first()
      .click();
    const screen = new JobDetailScreen(page);
    await expect(screen.heading).toBeVisible();
    return screen;
  }

  section(title: string): Locator {
    return this.page.locator('section').filter({ has: this.page.getByRole('heading', { name: title }) });
  }

  /** The text after a detail label such as "招聘人数：". */
  line(label: string): Locator {
    return this.page.locator('.jobdetail-line').filter({ hasText: label }).locator('dd');
  }
}

/** What the page last put on the clipboard. */
export function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

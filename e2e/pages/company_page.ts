import type { Locator, Page } from '@playwright/test';
import { generateJobs } from '../../server/src/seed/jobs';
import { expect } from '../harness/fixtures';
import { plainApiCall, topPage } from './me_page';

type Json = Record<string, unknown>;

/** A job of the seed with its detail, of a verified company or of one that is not. */
export interface CompanyJob {
  listed: Json;
  detail: Json;
}

/** The first job of the newest ones whose company is (or is not) verified, read from the test server. */
export async function jobOfCompany(page: Page, verified: boolean): Promise<CompanyJob> {
  for (let n = 1; n <= 5; n++) {
    const list = await plainApiCall(page, '/api/apppart/GetApiPartTimeList', {
      F_IsTop: null,
      sort: 1,
      page: n,
      rows: 20,
    });
    const listed = (list.data as Json[]).find((job) => 'F_CompanyVerified' in job === verified);
    if (listed) {
      const detail = await plainApiCall(page, '/api/apppart/GetApiPartTimeDetailFavorite', {
        F_Gjid: listed.F_Gjid,
      });
      return { listed, detail: detail.data as Json };
    }
  }
  throw new Error(`no seeded job of a company ${verified ? '' : 'not '}verified`);
}

/** A job of the seed's company with the most jobs, more than a page of them. */
export async function jobOfLargestCompany(page: Page): Promise<CompanyJob> {
  const counts = new Map<string, { n: number; jobId: string }>();
  for (const job of generateJobs(600)) {
    const seen = counts.get(job.F_CompanyId);
    counts.set(job.F_CompanyId, { n: (seen?.n ?? 0) + 1, jobId: seen?.jobId ?? job.F_Gjid });
  }
  const [largest] = [...counts.values()].sort((a, b) => b.n - a.n);
  const detail = (
    await plainApiCall(page, '/api/apppart/GetApiPartTimeDetailFavorite', { F_Gjid: largest?.jobId })
  ).data as Json;
  return { listed: detail, detail };
}

/** The first page of a company's jobs as the server answers it. */
export async function companyAnswer(page: Page, companyId: string, n = 1): Promise<Json> {
  return (
    await plainApiCall(page, '/api/apppart/GetApiCompanyJobList', {
      F_CompanyId: companyId,
      page: n,
      rows: 20,
    })
  ).data as Json;
}

/** A company's page as a user meets it. */
export class CompanyScreen {
  readonly top: Locator;
  readonly head: Locator;
  readonly badge: Locator;
  readonly cells: Locator;
  /** The cells as a row of the list holds them, for `rowTexts`. */
  readonly cell: Locator;
  readonly jobCount: Locator;

  constructor(readonly page: Page) {
    this.top = topPage(page);
    this.head = this.top.getByRole('region', { name: '企业信息' });
    this.badge = this.head.getByRole('button', { name: '已认证企业' });
    this.cell = page.locator('.company-job');
    this.cells = this.top.locator('.company-job');
    this.jobCount = this.head.getByText(/^在招职位 \d+ 个$/);
  }

  /** From a job's detail: the link of its company card. */
  static async open(page: Page): Promise<CompanyScreen> {
    await page.getByRole('button', { name: '查看该企业的全部职位' }).click();
    const screen = new CompanyScreen(page);
    await expect(screen.top.getByRole('heading', { name: '企业主页' })).toBeVisible();
    return screen;
  }
}

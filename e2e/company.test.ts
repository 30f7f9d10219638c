/*
 * Follows an employer's verification from the job cell through the job detail to the company's own
 * page, and checks that page's paging, failure and offline behaviour. Each test picks a job by
 * what its company is like, narrows the featured list to that job and walks to it as a user would.
 * Expected names, dates, counts and titles are taken from the job or from the company's answer,
 * not written into the tests. Changed answers have to be in place before the step that requests
 * them, so the order of the set-up lines matters.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, skipGuide, test } from './harness/fixtures';
import { controlNetwork, setOnline, unreachableApi } from './harness/network';
import {
  CompanyScreen,
  companyAnswer,
  jobOfCompany,
  jobOfLargestCompany,
  type CompanyJob,
} from './pages/company_page';
import { JobDetailScreen, listOnly, serveDetail } from './pages/jobdetail_page';
import { rowTexts } from './pages/joblist_page';

/**
 * The badge has this name both as an image in the cell and as a button in the detail, where it
 * opens the sheet; the role tells the two apart.
 */
const BADGE = '已认证企业';

/** The featured list, showing this job only: its card. */
async function featuredCard(page: Page, job: CompanyJob): Promise<Locator> {
  // Comes before the page is opened, so the first load of the list already holds this one job and
  // the card needs no scrolling to.
  await listOnly(page, [job.listed]);
  await skipGuide(page);
  await page.goto('/');
  await page.getByRole('tab', { name: '精选' }).click();
  // The cell's name begins with the job title and goes on with its other texts, so only the start
  // is matched.
  const card = page.getByRole('button', { name: new RegExp(`^${String(job.listed.F_Title)}`) }).first();
  await expect(card).toBeVisible();
  return card;
}

/**
 * For tests that have nothing to check on the card itself; the others call featuredCard, look at
 * the cell and tap it themselves. The register button showing means the detail has loaded.
 */
async function openDetail(page: Page, job: CompanyJob): Promise<JobDetailScreen> {
  await (await featuredCard(page, job)).click();
  const screen = new JobDetailScreen(page);
  await expect(screen.register).toBeVisible();
  return screen;
}

/**
 * Takes the output folder from the running test, so it can be called only while a test runs.
 */
const shot = async (page: Page, name: string) => {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
};

test.describe('verified employers', () => {
  test('a verified company: the badge in its cell and detail, the sheet that explains it, and its page with its jobs', async ({
    page,
  }) => {
    const job = await jobOfCompany(page, true);
    // One value is expected in three places: the sheet opened from the detail, the head of the
    // company page, and the sheet opened from there.
    const verified = String(job.listed.F_CompanyVerified);
    const card = await featuredCard(page, job);
    await expect(card.getByRole('img', { name: BADGE })).toBeVisible();
    await shot(page, 'cell-verified');
    await card.click();
    await expect(new JobDetailScreen(page).register).toBeVisible();

    const company = page.locator('.jobdetail-company');
    await expect(company).toContainText(String(job.detail.F_Company));
    await shot(page, 'detail-verified');
    await company.getByRole('button', { name: BADGE }).click();
    const sheet = page.getByRole('dialog', { name: '已认证企业' });
    await expect(sheet).toContainText('营业执照已核验');
    await expect(sheet).toContainText(`认证日期：${verified}`);
    await expect(sheet).toContainText('认证不是对每个职位的担保');
    await shot(page, 'verified-sheet');
    await sheet.getByRole('button', { name: '知道了' }).click();
    await expect(sheet).toBeHidden();

    // The company's answer is fetched directly, so the page can be compared with what the server
    // says about the count and the first job.
    const answer = await companyAnswer(page, String(job.detail.F_CompanyId));
    const screen = await CompanyScreen.open(page);
    await expect(screen.head.getByRole('heading', { name: String(job.detail.F_Company) })).toBeVisible();
    await expect(screen.head).toContainText(`营业执照已核验 · ${verified}`);
    await expect(screen.jobCount).toHaveText(`在招职位 ${String(answer.F_JobCount)} 个`);
    const titles = (answer.Jobs as { F_Title: string }[]).map((j) => j.F_Title);
    await expect(screen.cells.first()).toContainText(titles[0] ?? '');
    await shot(page, 'company-page');
    // The badge on the company page has to open the same sheet with the same date as the one in
    // the detail.
    await screen.badge.click();
    await expect(page.getByRole('dialog', { name: '已认证企业' })).toContainText(`认证日期：${verified}`);
  });

  test('a company not verified: no badge anywhere, and the scam warning says it is not verified', async ({
    page,
  }) => {
    const job = await jobOfCompany(page, false);
    // The job text is given the word 押金, which sets off the warning; the company stays the
    // unverified one that was picked. The warning is then expected to quote that word and add the
    // sentence about the company.
    await serveDetail(page, { code: 200, data: { ...job.detail, F_JobInfo: '入职需交押金200元' } });
    const card = await featuredCard(page, job);
    // featuredCard has already seen the card, so a count of zero means a card without a badge and
    // not a list still empty.
    await expect(card.getByRole('img', { name: BADGE })).toHaveCount(0);
    await card.click();
    await expect(new JobDetailScreen(page).register).toBeVisible();
    await expect(page.getByRole('button', { name: BADGE })).toHaveCount(0);
    await expect(page.getByRole('note', { name: '防骗提醒' })).toContainText(
      '该职位含有“押金”等可疑内容：正规兼职不会以任何名义收费。该企业尚未认证，请谨慎核实',
    );
    const screen = await CompanyScreen.open(page);
    await expect(screen.head).toContainText('该企业尚未认证，请谨慎核实');
    await expect(screen.badge).toHaveCount(0);
  });

  test('from a server that sends no verification: no badge, and the company card does not open', async ({
    page,
  }) => {
    const job = await jobOfCompany(page, true);
    // Taking the fields out by destructuring leaves objects without those keys at all, unlike
    // fields set to null, which is how an answer looks from a server that doesn't know them. The
    // job is one of a verified company, so the missing field alone must be what removes the badge.
    const { F_CompanyVerified: _listedDay, ...listed } = job.listed;
    const { F_CompanyVerified: _day, F_CompanyId: _id, ...detail } = job.detail;
    await serveDetail(page, { code: 200, data: { ...detail, F_JobInfo: '入职需交押金200元' } });
    const card = await featuredCard(page, { listed, detail });
    await expect(card.getByRole('img', { name: BADGE })).toHaveCount(0);
    await card.click();
    await expect(new JobDetailScreen(page).register).toBeVisible();
    await expect(page.getByRole('button', { name: BADGE })).toHaveCount(0);
    // Without a company id there is no page to go to, so the card must not present itself as a
    // button.
    await expect(page.getByRole('button', { name: '查看该企业的全部职位' })).toHaveCount(0);
    // Whether the company is verified is not known: the warning does not say it is not.
    await expect(page.getByRole('note', { name: '防骗提醒' })).not.toContainText('尚未认证');
  });

  test('a company page pages through every online job of the company', async ({ page }) => {
    const job = await jobOfLargestCompany(page);
    const id = String(job.detail.F_CompanyId);
    const first = await companyAnswer(page, id);
    const second = await companyAnswer(page, id, 2);
    // Page 1 followed by page 2, in the server's order: the order in which the rows are expected
    // on screen.
    const titles = [...(first.Jobs as { F_Title: string }[]), ...(second.Jobs as { F_Title: string }[])].map(
      (j) => j.F_Title,
    );
    // Stops the test early if the two pages together hold 20 titles or fewer.
    expect(titles.length).toBeGreaterThan(20);
    await openDetail(page, job);
    const screen = await CompanyScreen.open(page);
    await expect(screen.jobCount).toBeVisible();
    // Scrolling through the list to its end asks for page 2; the rows settle once it is in.
    const starts = async () =>
      (await rowTexts(screen.top.getByTestId('refresher'), screen.cell)).map((row, i) =>
        row.startsWith(titles[i] ?? '-'),
      );
    // Each row is compared with the title at its own position. With 25 titles the result must be
    // 25 times true, so a missing, swapped or repeated row fails, and so does a surplus one, since
    // it is matched against '-'.
    await expect.poll(starts).toEqual(titles.map(() => true));
  });

  test('a company page: its failure with a retry, and its kept page while offline', async ({ page }) => {
    await controlNetwork(page, true);
    const job = await jobOfCompany(page, true);
    await openDetail(page, job);
    // Added after the detail has opened, so only the company's list fails and the way there is
    // untouched.
    await page.route('**/GetApiCompanyJobList**', (route) => route.fulfill({ status: 500, body: '' }));
    let screen = await CompanyScreen.open(page);
    const retry = screen.top.getByRole('button', { name: '点击重试' });
    await expect(retry).toBeVisible();
    await expect(screen.top.getByText('加载失败', { exact: true })).toBeVisible();
    // The failure has to be lifted before the tap, or the retry would meet it again.
    await page.unroute('**/GetApiCompanyJobList**');
    await retry.click();
    await expect(screen.cells.first()).toBeVisible();
    // Remembered from the online visit, to be compared with what is shown once the network is
    // gone.
    const shown = await screen.cells.first().textContent();

    // Back to the detail, then offline: the page kept from the last answer shows, and says so.
    await screen.top.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('button', { name: '查看该企业的全部职位' })).toBeVisible();
    // Both are done before the company page is opened again: the API stops answering and the app
    // is told that it is offline. What shows after that can't be a new answer.
    await unreachableApi(page);
    await setOnline(page, false);
    screen = await CompanyScreen.open(page);
    await expect(screen.top.getByRole('status')).toHaveText('网络不可用，显示的是上次的内容');
    await expect(screen.cells.first()).toHaveText(shown ?? '');
    await shot(page, 'company-kept-offline');
  });
});

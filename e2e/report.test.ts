import type { Page } from '@playwright/test';
import { expect, skipGuide, test } from './harness/fixtures';
import { e2eServer } from './harness/e2e_env';
import { recordApi } from './harness/wire';
import { LoginScreen } from './pages/login_page';
import { storedUserId, testMobile } from './pages/me_page';
import { JobDetailScreen, listOnly, seededJob, serveDetail, type SeededJob } from './pages/jobdetail_page';

async function openJob(page: Page, job: SeededJob, detail: Record<string, unknown> = job.detail) {
  await listOnly(page, [job.listed]);
  await serveDetail(page, { code: 200, data: detail });
  await skipGuide(page);
  await page.goto('/');
  const screen = await JobDetailScreen.openFromFeatured(page, String(job.listed.F_Title));
  await expect(screen.register).toBeVisible();
  return screen;
}

const warning = (page: Page) => page.getByRole('note', { name: '防骗提醒' });

test.describe('scam warning on the job detail', () => {
  const cases: { name: string; fields: Record<string, unknown>; shown: string | null }[] = [
    {
      name: 'a deposit in the work information',
      fields: { F_JobInfo: '上岗前需缴纳押金200元，工资日结' },
      shown: '该职位含有“押金”等可疑内容：正规兼职不会以任何名义收费',
    },
    {
      name: 'order boosting in the company introduction, in full-width letters',
      fields: { F_ComIntr: '专业淘宝刷单团队，下载ＡＰＰ即可接单' },
      shown: '该职位含有“刷单”等可疑内容：正规兼职不会以任何名义收费',
    },
    { name: 'a deposit that is ruled out', fields: { F_JobInfo: '无需押金，不收任何费用' }, shown: null },
    { name: 'nothing suspicious', fields: {}, shown: null },
  ];
  for (const { name, fields, shown } of cases) {
    test(`${name}: ${shown === null ? 'no warning' : 'the warning'}`, async ({ page }) => {
      const job = await seededJob('wechat phone qq');
      await openJob(page, job, { ...job.detail, ...fields });
      if (shown === null) {
        await expect(page.getByText('正规兼职不会以任何名义收费')).toHaveCount(0);
        return;
      }
      await expect(warning(page)).toContainText(shown);
      await warning(page).getByRole('button', { name: '查看防骗指南' }).click();
      await expect(page.getByRole('heading', { name: '防骗指南' })).toBeVisible();
    });
  }
});

test.describe('reporting a listing', () => {
  /** Signed out, "举报" opens the login screen; signing in there comes back to the report sheet. */
  async function reportSignedOut(page: Page, mobile: string) {
    await page.getByRole('button', { name: '举报' }).click();
    const login = new LoginScreen(page);
    await expect(login.loginButton).toBeVisible();
    await login.requestCode(mobile);
    await login.submit(e2eServer.smsCode);
    const sheet = page.getByRole('dialog', { name: '举报该职位' });
    await expect(sheet).toBeVisible();
    await expect(login.loginButton).toHaveCount(0);
    return sheet;
  }

  test('signed out goes through the login screen, then sends the reason and the text as the user and says so', async ({
    page,
  }, testInfo) => {
    const job = await seededJob('wechat phone qq');
    const api = recordApi(page);
    await openJob(page, job);
    const sheet = await reportSignedOut(page, testMobile(testInfo, 41));
    await expect(sheet.getByRole('button', { name: '提交' })).toBeDisabled();
    await sheet.getByRole('radio', { name: '收取费用' }).click();
    await sheet.getByRole('textbox', { name: '补充说明（选填）' }).fill('  面试时要求先交200元服装费 ');
    await sheet.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('举报成功，我们会尽快核实')).toBeVisible();
    await expect(sheet).toBeHidden();
    const [sent] = api.calls('AdviceReport');
    expect(sent?.params?.F_Advice).toBe(
      `[举报] 职位 ${String(job.listed.F_Gjid)} 收取费用：面试时要求先交200元服装费`,
    );
    expect(sent?.params?.F_UserId).toBe(await storedUserId(page));
    expect(sent?.authorization).toMatch(/^Bearer [\w-]{20,}$/);
  });

  test('leaving the login screen without signing in opens no sheet', async ({ page }) => {
    const job = await seededJob('wechat phone qq');
    await openJob(page, job);
    await page.getByRole('button', { name: '举报' }).click();
    await page.getByRole('button', { name: '跳过' }).click();
    await expect(page.getByRole('button', { name: '举报' })).toBeVisible();
    await expect(page.getByRole('dialog', { name: '举报该职位' })).toHaveCount(0);
  });

  test('a report that does not go keeps the sheet open with its text and says so', async ({
    page,
  }, testInfo) => {
    const job = await seededJob('wechat phone qq');
    await openJob(page, job);
    await page.route('**/api/apppart/AdviceReport**', (route) => route.abort('internetdisconnected'));
    const sheet = await reportSignedOut(page, testMobile(testInfo, 42));
    await sheet.getByRole('radio', { name: '虚假职位' }).click();
    const text = sheet.getByRole('textbox', { name: '补充说明（选填）' });
    await text.fill('电话打不通');
    await sheet.getByRole('button', { name: '提交' }).click();
    await expect(sheet.getByRole('alert')).toHaveText('提交失败，请稍后再试');
    await expect(text).toHaveValue('电话打不通');
    await expect(sheet.getByRole('radio', { name: '虚假职位' })).toHaveAttribute('aria-checked', 'true');
  });
});

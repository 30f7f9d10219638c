// The operator console at a desktop viewport, against the test server, with the phone app open in a
// second browser context where a scenario needs to see what the app shows.
import { devices, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { creditCheckCharacter } from '../server/src/admin/credit_code';
import { reportText } from '../shared/protocol/report_text';
import { expect, skipGuide, test } from './harness/fixtures';
import { e2eServer } from './harness/e2e_env';
import { signInThroughApp } from './pages/login_page';
import { testMobile } from './pages/me_page';

type OperatorName = (typeof e2eServer.operators)[number];

/** A picture of one pixel, standing in for the photo of a business licence. */
const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/** The one-time password the global set-up's `npm run admin:create` printed for an operator. */
function oneTimePassword(name: OperatorName): string {
  const all = JSON.parse(process.env.E2E_OPERATORS ?? '{}') as Record<string, string>;
  const password = all[name];
  if (!password) throw new Error(`no operator ${name} from the global set-up`);
  return password;
}

async function fillSignIn(page: Page, name: string, password: string): Promise<void> {
  await page.goto('/admin');
  await page.getByLabel('账号').fill(name);
  await page.getByLabel('密码').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
}

/** The first sign-in: the one-time password, then the new password the console asks for. */
async function signInFirstTime(page: Page, name: OperatorName): Promise<string> {
  const once = oneTimePassword(name);
  await fillSignIn(page, name, once);
  const dialog = page.getByRole('dialog', { name: '首次登录，请设置新密码' });
  await expect(dialog).toBeVisible();
  const chosen = `${once}-new`;
  await dialog.getByLabel('当前密码').fill(once);
  await dialog.getByLabel('新密码', { exact: true }).fill(chosen);
  await dialog.getByLabel('再次输入新密码').fill(chosen);
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('navigation', { name: '主菜单' })).toBeVisible();
  await expect(page.getByText(`运营人员：${name}`)).toBeVisible();
  return chosen;
}

/** Picks an option of a console select by typing it and taking the first match. */
async function choose(scope: Locator | Page, label: string, option: string): Promise<void> {
  const box = scope.getByLabel(label, { exact: true });
  await box.click();
  await box.fill(option);
  const page = 'page' in scope ? scope.page() : scope;
  await expect(
    page.locator('.ant-select-dropdown:visible').getByTitle(option, { exact: true }),
  ).toBeVisible();
  await box.press('Enter');
  await expect(page.locator('.ant-select-dropdown:visible')).toHaveCount(0);
}

/** Takes the first option a console select offers for the typed words (a search the server answers). */
async function chooseFirst(scope: Locator, label: string, typed: string): Promise<void> {
  const box = scope.getByLabel(label, { exact: true });
  await box.click();
  await box.fill(typed);
  const page = scope.page();
  await expect(
    page.locator('.ant-select-dropdown:visible .ant-select-item-option').filter({ hasText: typed }).first(),
  ).toBeVisible();
  await box.press('Enter');
  await expect(page.locator('.ant-select-dropdown:visible')).toHaveCount(0);
}

interface JobForm {
  title: string;
  city: string;
  /** Words of the company's name: the first company of the list they find. */
  company: string;
  /** The price as typed and its unit; 188 元/天 unless given. */
  salary?: { price: string; unit: string };
  /** A district of the city the work address names: its centre, as the form offers it, is the job's point. */
  district?: string;
}

/** Publishes a job through the console's form; every required field is filled. */
async function publishJob(page: Page, job: JobForm): Promise<void> {
  await page.getByRole('menuitem', { name: '职位管理' }).click();
  await page.getByRole('button', { name: '发布职位' }).click();
  const drawer = page.getByRole('dialog', { name: '发布职位' });
  await drawer.getByLabel('职位标题').fill(job.title);
  await drawer.getByLabel('岗位名称').fill('促销员');
  await choose(drawer, '城市', job.city);
  await drawer.getByLabel('工作地点', { exact: true }).fill(`${job.city}${job.district ?? '市'}中心广场1号`);
  const point = drawer.getByRole('region', { name: /工作地点坐标/ });
  if (job.district) {
    await point.getByRole('button', { name: new RegExp(`^使用${job.district}中心`) }).click();
    await expect(point).toContainText(`当前坐标：${job.district}中心（默认值）。`);
  } else {
    await expect(point).toContainText('未填写坐标：此职位不会出现在「附近职位」中。');
  }
  await drawer.getByLabel('工作时间').fill('周六日 10:00-18:00');
  const { price, unit } = job.salary ?? { price: '188', unit: '元/天' };
  await drawer.getByLabel('薪资', { exact: true }).fill(price);
  await choose(drawer, '薪资单位', unit);
  await choose(drawer, '结算方式', '日结');
  await drawer.getByLabel('招聘人数').fill('6人');
  await drawer.getByLabel('年龄范围').fill('18-35岁');
  await drawer.getByLabel('职位描述').fill('在门店向顾客介绍新品');
  await chooseFirst(drawer, '所属企业', job.company);
  await drawer.getByLabel('联系电话').fill('13812345678');
  await drawer.getByRole('button', { name: '发布' }).click();
  await expect(page.getByText('职位已发布')).toBeVisible();
  await expect(drawer).toBeHidden();
}

/** The row of a job in the console's table, found by its title. */
async function jobRow(page: Page, title: string): Promise<Locator> {
  await page.getByLabel('搜索关键词').fill(title);
  await page.getByLabel('搜索关键词').press('Enter');
  const row = page.getByRole('row').filter({ hasText: title });
  await expect(row).toHaveCount(1);
  return row;
}

/** The phone app in a context of its own, past the first-run guide. */
async function phoneApp(browser: Browser): Promise<{ context: BrowserContext; phone: Page }> {
  const context = await browser.newContext({ ...devices['iPhone 13'], locale: 'zh-CN' });
  const phone = await context.newPage();
  await skipGuide(phone);
  await phone.goto('/');
  return { context, phone };
}

const feedCell = (phone: Page, title: string) => phone.getByRole('button').filter({ hasText: title });

/** A job's id, read from the app's own search. */
async function jobIdOf(page: Page, title: string): Promise<string> {
  const response = await page.request.post(`${e2eServer.baseUrl}/api/apppart/GetApiPartTimeList?code=0`, {
    form: { stringEntity: JSON.stringify({ F_IsTop: null, sort: 1, page: 1, rows: 20, F_Title: title }) },
  });
  const answer = (await response.json()) as { data: { F_Gjid: string }[] };
  const id = answer.data[0]?.F_Gjid;
  if (!id) throw new Error(`no job titled ${title}`);
  return id;
}

test.describe('operator console', () => {
  test('a wrong password is refused and nothing opens', async ({ page }) => {
    // An operator whose audit entries no other test reads: the wrong guess is one.
    await fillSignIn(page, 'e2e-report', 'not-the-password');
    await expect(page.getByRole('alert')).toHaveText('账号或密码错误');
    await expect(page.getByRole('navigation', { name: '主菜单' })).toHaveCount(0);
  });

  test('the first sign-in asks for a new password; the one-time one no longer works', async ({ page }) => {
    await signInFirstTime(page, 'e2e-first');
    await page.getByRole('button', { name: '退出登录' }).click();
    await fillSignIn(page, 'e2e-first', oneTimePassword('e2e-first'));
    await expect(page.getByRole('alert')).toHaveText('账号或密码错误');
  });

  test('a published job shows in the app’s feed, and taken down it is gone', async ({ page, browser }) => {
    await signInFirstTime(page, 'e2e-publish');
    const title = `展会促销员${Date.now() % 100000}`;
    await publishJob(page, {
      title,
      city: '杭州',
      company: '杭州',
      salary: { price: '1.25', unit: '元/单' },
    });
    const row = await jobRow(page, title);
    await expect(row).toContainText('杭州');
    await expect(row).toContainText('日结');
    await expect(row).toContainText('1.25元/单');
    await expect(row).toContainText('在线');

    const { context, phone } = await phoneApp(browser);
    await expect(feedCell(phone, title)).toBeVisible();
    await expect(feedCell(phone, title)).toContainText('1.25元/单');

    await row.getByRole('button', { name: '下架' }).click();
    await page.getByRole('button', { name: '下架', exact: true }).last().click();
    await expect(page.getByText('职位已下架')).toBeVisible();
    await expect(row).toContainText('已下架');

    await phone.reload();
    await expect(phone.getByRole('button').filter({ hasText: '立即报名' }).first()).toBeVisible();
    await expect(feedCell(phone, title)).toHaveCount(0);
    await context.close();
  });

  test('a job placed at its district’s centre is in the app’s nearby list with its distance', async ({
    page,
    browser,
  }) => {
    await signInFirstTime(page, 'e2e-nearby');
    const title = `西湖边导览员${Date.now() % 100000}`;
    await publishJob(page, { title, city: '杭州', district: '西湖区', company: '杭州' });

    // A phone about 600 m from the centre of 西湖区, which allows the location.
    const context = await browser.newContext({
      ...devices['iPhone 13'],
      locale: 'zh-CN',
      geolocation: { latitude: 30.2686, longitude: 120.1312 },
      permissions: ['geolocation'],
    });
    const phone = await context.newPage();
    await skipGuide(phone);
    await phone.goto('/');
    await phone.getByRole('button', { name: '附近职位' }).click();
    await expect(feedCell(phone, title)).toContainText('600m浏览:0');
    await context.close();
  });

  test('a report sent from the app is handled with 下架职位', async ({ page, browser }, testInfo) => {
    await signInFirstTime(page, 'e2e-report');
    const title = `可疑刷单职位${Date.now() % 100000}`;
    await publishJob(page, { title, city: '南京', company: '南京' });

    const { context, phone } = await phoneApp(browser);
    // A report belongs to a signed-in user.
    await signInThroughApp(phone, testMobile(testInfo, 80));
    await phone.getByRole('tab', { name: '首页' }).click();
    await feedCell(phone, title).click();
    await phone.getByRole('button', { name: '举报' }).click();
    const sheet = phone.getByRole('dialog', { name: '举报该职位' });
    await sheet.getByRole('radio', { name: '刷单诈骗' }).click();
    await sheet.getByRole('textbox', { name: '补充说明（选填）' }).fill('要求先垫付 <b>500</b> 元');
    await sheet.getByRole('button', { name: '提交' }).click();
    await expect(phone.getByText('举报成功，我们会尽快核实')).toBeVisible();

    await page.getByRole('menuitem', { name: '举报处理' }).click();
    const report = page.getByRole('row').filter({ hasText: title });
    await expect(report).toContainText('刷单诈骗');
    // The words are shown as the user typed them, markup and all.
    await expect(report).toContainText('要求先垫付 <b>500</b> 元');
    await expect(report).toContainText('待处理');
    await report.getByRole('button', { name: '下架职位' }).click();
    await page.getByRole('button', { name: '下架', exact: true }).click();
    await expect(page.getByText('已下架该职位，举报已处理')).toBeVisible();
    await expect(report).toHaveCount(0);
    await choose(page, '处理状态', '已处理');
    await expect(page.getByRole('row').filter({ hasText: title })).toContainText('已下架职位');

    await phone.goto('/');
    await expect(phone.getByRole('button').filter({ hasText: '立即报名' }).first()).toBeVisible();
    await expect(feedCell(phone, title)).toHaveCount(0);
    await context.close();
  });

  test('the audit log shows each change with its operator', async ({ page }) => {
    // Seven changes through the console's forms: on a busy machine longer than one screen's scenario.
    test.slow();
    await signInFirstTime(page, 'e2e-audit');
    const title = `审计职位${Date.now() % 100000}`;
    await publishJob(page, { title, city: '成都', company: '成都' });
    const row = await jobRow(page, title);
    await row.getByRole('button', { name: '编辑' }).click();
    const drawer = page.getByRole('dialog', { name: '编辑职位' });
    await drawer.getByLabel('职位标题').fill(`${title}（改）`);
    await drawer.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('职位已保存')).toBeVisible();
    const edited = await jobRow(page, `${title}（改）`);
    await choose(edited, '置顶级别', '优质职位');
    await expect(page.getByText('置顶级别已设为「优质职位」')).toBeVisible();
    await edited.getByRole('button', { name: '下架' }).click();
    await page.getByRole('button', { name: '下架', exact: true }).last().click();
    await edited.getByRole('button', { name: '恢复上线' }).click();
    await expect(edited).toContainText('在线');

    await page.getByRole('menuitem', { name: '操作日志' }).click();
    // The other scenarios write to the same log meanwhile: the operator's own entries only.
    await page.getByLabel('按运营人员筛选').fill('e2e-audit');
    const answered = page.waitForResponse((r) => r.url().includes('/api/audit?operator=e2e-audit'));
    await page.getByLabel('按运营人员筛选').press('Enter');
    await answered;
    const entries = page.getByRole('row').filter({ hasText: 'e2e-audit' });
    await expect(page.locator('.ant-table-row')).toHaveCount(7);
    await expect(page.locator('.ant-table-row').filter({ hasNotText: 'e2e-audit' })).toHaveCount(0);
    const actions = await entries.locator('td:nth-child(3)').allTextContents();
    expect(actions).toEqual(['恢复职位', '下架职位', '设置置顶', '编辑职位', '发布职位', '修改密码', '登录']);
    await expect(entries.first()).toContainText(`职位「${title}（改）」`);
  });

  test('a company verified with its licence gets the badge on its jobs, and revoked after reports loses it', async ({
    page,
    browser,
  }) => {
    // A company recorded, verified and revoked, a job published and reported, seen on a phone too.
    test.slow();
    await signInFirstTime(page, 'e2e-company');
    const n = String(Date.now() % 10_000_000).padStart(7, '0');
    const name = `青橙认证测试${n}有限公司`;
    const body = `91330106MA${n}`;
    await page.getByRole('menuitem', { name: '企业管理' }).click();
    await page.getByRole('button', { name: '新增企业' }).click();
    const drawer = page.getByRole('dialog', { name: '新增企业' });
    await drawer.getByLabel('企业名称').fill(name);
    // A code whose check character is wrong is refused as it is typed, with the reason.
    const wrong = creditCheckCharacter(body) === '0' ? '1' : '0';
    await drawer.getByLabel('统一社会信用代码').fill(body + wrong);
    await drawer.getByLabel('联系人').fill('王女士');
    await expect(drawer.getByText(`校验位不符：按前 17 位应为“${creditCheckCharacter(body)}”`)).toBeVisible();
    await drawer.getByLabel('统一社会信用代码').fill(body + creditCheckCharacter(body));
    await drawer.getByLabel('联系电话').fill('13812345678');
    await drawer
      .locator('input[type="file"]')
      .setInputFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG_BYTES });
    await expect(page.getByText('图片已上传')).toBeVisible();
    await drawer.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('企业已新增，待审核')).toBeVisible();

    await page.getByLabel('搜索关键词').fill(name);
    await page.getByLabel('搜索关键词').press('Enter');
    const row = page.getByRole('row').filter({ hasText: name });
    await expect(row).toContainText('待审核');
    await expect(row).toContainText('已上传');
    await row.getByRole('button', { name: '认证通过' }).click();
    await page.getByRole('tooltip').getByRole('button', { name: '认证通过' }).click();
    await expect(page.getByText('企业已认证')).toBeVisible();
    await expect(row).toContainText('已认证');
    await expect(row).toContainText('e2e-company');
    await page.screenshot({ path: test.info().outputPath('console-companies.png') });

    const title = `认证企业职位${n}`;
    await publishJob(page, { title, city: '杭州', company: name });
    const { context, phone } = await phoneApp(browser);
    await expect(feedCell(phone, title).getByRole('img', { name: '已认证企业' })).toBeVisible();

    // Two reports on its job from the app, which needs no sign-in for them.
    const jobId = await jobIdOf(page, title);
    for (const words of ['要先交押金', '收取培训费']) {
      await page.request.post(`${e2eServer.baseUrl}/api/apppart/AdviceReport?`, {
        form: {
          stringEntity: JSON.stringify({
            F_UserId: null,
            F_AppName: '青橙兼职',
            F_VersionCode: '1.0',
            F_Advice: reportText(jobId, '收取费用', words),
          }),
        },
      });
    }
    await page.getByRole('menuitem', { name: '举报处理' }).click();
    const report = page.getByRole('row').filter({ hasText: title }).first();
    await expect(report).toContainText('共 2 条待处理举报');
    await page.screenshot({ path: test.info().outputPath('console-reports.png') });
    await report.getByRole('button', { name: '撤销认证' }).click();
    const dialog = page.getByRole('dialog', { name: `撤销认证：${name}` });
    await dialog.getByLabel('原因').fill('多名用户举报收取押金');
    await dialog.getByRole('button', { name: '撤销认证' }).click();
    await expect(page.getByText('已撤销该企业的认证')).toBeVisible();

    await phone.reload();
    await expect(feedCell(phone, title)).toBeVisible();
    await expect(feedCell(phone, title).getByRole('img', { name: '已认证企业' })).toHaveCount(0);
    await context.close();

    await page.getByRole('menuitem', { name: '操作日志' }).click();
    const entries = page.getByRole('row').filter({ hasText: 'e2e-company' });
    await expect(entries.first()).toBeVisible();
    const actions = await entries.locator('td:nth-child(3)').allTextContents();
    expect(actions.slice(0, 4)).toEqual(['撤销企业认证', '发布职位', '企业认证通过', '新增企业']);
  });
});

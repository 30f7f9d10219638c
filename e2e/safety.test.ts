import { expect, launchedUrls, test } from './harness/fixtures';
import { MeScreen, testMobile, title, topPage } from './pages/me_page';

const SECTIONS = [
  '刷单返利',
  '先交钱再上岗',
  '下载陌生APP或加群',
  '租借手机号、银行卡',
  '高薪日结诱惑',
  '正规兼职绝不会',
  '“已认证”标识',
  '遇到可疑情况',
];

test.describe('safety tips', () => {
  test('open from the me tab with every section, and the back arrow returns to the tab', async ({
    page,
  }, testInfo) => {
    const me = await MeScreen.signIn(page, testMobile(testInfo, 50));
    await me.entry('防骗指南').click();
    await expect(title(page, '防骗指南')).toBeVisible();
    const guide = topPage(page);
    await expect(guide.getByRole('heading', { level: 2 })).toHaveText(SECTIONS);
    await expect(guide.getByText('正规兼职不会以任何名义收费')).toBeVisible();
    await expect(guide.getByText('录用前收取押金、保证金或任何费用')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(me.logout).toBeVisible();
  });

  test('the two call buttons hand the anti-fraud line and the police to the dialer', async ({
    page,
  }, testInfo) => {
    const me = await MeScreen.signIn(page, testMobile(testInfo, 51));
    await me.entry('防骗指南').click();
    const guide = topPage(page);
    await guide.getByRole('button', { name: '拨打反诈专线 96110' }).click();
    await expect.poll(() => launchedUrls(page)).toEqual(['tel:96110']);
    await guide.getByRole('button', { name: '报警 110' }).click();
    await expect.poll(() => launchedUrls(page)).toEqual(['tel:96110', 'tel:110']);
    // Dialing leaves the guide where it was.
    await expect(title(page, '防骗指南')).toBeVisible();
  });
});

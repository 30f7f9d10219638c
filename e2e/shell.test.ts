import { expect, skipGuide, test } from './harness/fixtures';
import { runDueWork } from './harness/due_work';
import { swipeLeft } from './harness/gestures';

const consentText =
  '欢迎使用青橙兼职!青橙兼职非常重视您的隐私和个人信息保护。在您使用青橙兼职前,请认真阅读《用户协议》及《隐私政策》，您同意并接受全部条款后方可开始使用青橙兼职';

test.describe('first-run guide', () => {
  test("loads under the app's name, shows the consent dialog once, links to the legal pages, and enters the app from the last picture", async ({
    page,
  }, testInfo) => {
    await page.clock.install();
    await page.goto('/');
    await expect(page).toHaveTitle('青橙兼职');
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
    const first = page.getByAltText('引导页1');
    await expect(first).toBeVisible();

    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible({ timeout: 4000 });
    await expect(dialog.locator('.protocol-text')).toHaveText(consentText);

    // A tap outside the dialog leaves it open.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();

    const iphone = testInfo.project.name === 'iphone';
    for (const [link, title, page_] of [
      ['《用户协议》', '用户协议', iphone ? '/agreement.htm' : '/agreement-part.htm'],
      ['《隐私政策》', '隐私政策', iphone ? '/privacy.htm' : '/privacy-part.htm'],
    ] as const) {
      await dialog.getByText(link).click();
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await expect(page.locator(`iframe[title="${title}"]`)).toHaveAttribute('src', new RegExp(`${page_}$`));
      await page.getByRole('button', { name: '返回' }).click();
      await expect(dialog).toBeVisible();
    }

    await dialog.getByRole('button', { name: '不同意' }).click();
    await expect(dialog).toBeHidden();

    // The first two pictures do nothing when tapped.
    await first.click();
    await expect(first).toBeVisible();
    await swipeLeft(page, first);
    const second = page.getByAltText('引导页2');
    await expect(second).toBeInViewport();
    await second.click();
    await expect(second).toBeInViewport();
    await swipeLeft(page, second);
    const third = page.getByAltText('引导页3');
    await expect(third).toBeInViewport();
    // The dialog was shown once in this run; the timers of the later builds find it shown. The tap on
    // the last picture would meet the dialog's mask if it had come back.
    await runDueWork(page, 2000);
    await expect(dialog).toBeHidden();
    await third.click();
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');

    await page.reload();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await expect(page.getByAltText('引导页1')).toHaveCount(0);
  });

  test('"下一步" closes the dialog too', async ({ page }) => {
    await page.goto('/');
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: '下一步' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByAltText('引导页1')).toBeVisible();
  });
});

test.describe('tab host', () => {
  test.beforeEach(async ({ page }) => {
    await skipGuide(page);
    await page.goto('/');
  });

  test('has five tabs, switches between them, and sends a signed-out "我的" to the login screen', async ({
    page,
  }) => {
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveText(['首页', '精选', '就业指导', '租房', '我的']);
    await page.getByRole('tab', { name: '租房' }).click();
    await expect(page.getByRole('tab', { name: '租房' })).toHaveAttribute('aria-selected', 'true');

    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByText('获取验证码')).toBeVisible();
    await page.getByRole('button', { name: '跳过' }).click();
    await expect(page.getByRole('tab', { name: '租房' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'false');
  });
});

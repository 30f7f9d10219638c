import { expect, test } from './harness/fixtures';
import { recordApi } from './harness/wire';
import { MeScreen, storedUserId, testMobile, title, topPage } from './pages/me_page';

const HINT = '请输入反馈内容，我们会为您更好的服务';

test.describe('feedback', () => {
  test('"提交成功" closes the screen after the server took the text; a new visit starts empty', async ({
    page,
  }, testInfo) => {
    const api = recordApi(page);
    const me = await MeScreen.signIn(page, testMobile(testInfo, 30));
    await me.entry('意见反馈').click();
    const field = page.getByPlaceholder(HINT);
    const text = '希望多一些周末的兼职，\n最好离地铁近一点';
    await field.fill(text);
    await expect(page.getByText(`${text.length}/200`)).toBeVisible();
    const answer = page.waitForResponse('**/api/apppart/AdviceReport**');
    await page.getByRole('button', { name: '意见反馈', exact: true }).click();
    expect(await (await answer).json()).toMatchObject({ code: 200 });
    await expect(page.getByText('提交成功')).toBeVisible();
    await expect(title(page, '意见反馈')).toHaveCount(0);
    await expect(me.logout).toBeVisible();
    expect(api.calls('AdviceReport').map((c) => c.params)).toEqual([
      {
        F_UserId: await storedUserId(page),
        F_AppName: '青橙兼职',
        F_VersionCode: '1.0.0',
        F_Advice: text,
      },
    ]);

    await me.entry('意见反馈').click();
    await expect(topPage(page).getByPlaceholder(HINT)).toHaveValue('');
  });

  test('the field takes 200 characters and no more', async ({ page }, testInfo) => {
    const me = await MeScreen.signIn(page, testMobile(testInfo, 31));
    await me.entry('意见反馈').click();
    const field = page.getByPlaceholder(HINT);
    await field.fill('好'.repeat(201));
    await expect(field).toHaveValue('好'.repeat(200));
    await expect(page.getByText('200/200')).toBeVisible();
  });

  for (const [n, name, typed, body] of [
    [32, 'a refusal', '加油', '{"code":400,"msg":"反馈内容不能为空","data":null}'],
    [33, 'an answer that is no JSON object', '加油', '<html>bad gateway</html>'],
    [34, 'an empty field sent as it is and refused', '', '{"code":400,"msg":"反馈内容不能为空","data":null}'],
  ] as const) {
    test(`after ${name} the screen stays with the text`, async ({ page }, testInfo) => {
      const api = recordApi(page);
      await page.route('**/api/apppart/AdviceReport**', (route) =>
        route.fulfill({ contentType: 'application/json', body }),
      );
      const me = await MeScreen.signIn(page, testMobile(testInfo, n));
      await me.entry('意见反馈').click();
      const field = page.getByPlaceholder(HINT);
      await field.fill(typed);
      const answered = page.waitForResponse('**/api/apppart/AdviceReport**');
      await page.getByRole('button', { name: '意见反馈', exact: true }).click();
      await answered;
      expect(api.calls('AdviceReport').map((c) => c.params?.F_Advice)).toEqual([typed]);
      await expect(title(page, '意见反馈')).toBeVisible();
      await expect(field).toHaveValue(typed);
      await expect(page.getByText('提交成功')).toHaveCount(0);
    });
  }
});

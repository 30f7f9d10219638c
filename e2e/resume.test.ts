import type { Locator, Page } from '@playwright/test';
import { expect, test } from './harness/fixtures';
import { tapWheelRow } from './harness/gestures';
import { recordApi } from './harness/wire';
import { MeScreen, nicknameOf, testMobile, title } from './pages/me_page';

/** The value beside a label of the resume screen. */
const resumeValue = (page: Page, label: string): Locator =>
  page
    .locator('.resume-row')
    .filter({ has: page.getByText(label, { exact: true }) })
    .locator('dd');

/** A choice row of the editor, by its label. */
const choice = (page: Page, label: string): Locator =>
  page.getByRole('button', { name: new RegExp(`^${label}`) });

/** Chooses rows on the wheels, one after the other. */
async function chooseOnWheels(picker: Locator, rows: readonly string[]): Promise<void> {
  for (const row of rows) {
    const active = picker.locator('.adm-picker-view-column-item-active').filter({ hasText: row });
    await tapWheelRow(picker.getByText(row, { exact: true }), () =>
      expect(active).toHaveCount(1, { timeout: 1000 }),
    );
  }
}

async function openEditor(page: Page, mobile: string): Promise<void> {
  const me = await MeScreen.signIn(page, mobile);
  await me.entry('我的简历').click();
  await page.getByRole('button', { name: '编辑资料' }).click();
  await expect(title(page, '编辑简历')).toBeVisible();
}

test.describe('resume', () => {
  test("shows the server's values; every field edited and saved comes back from the server", async ({
    page,
  }, testInfo) => {
    const mobile = testMobile(testInfo, 10);
    const newMobile = testMobile(testInfo, 11);
    const api = recordApi(page);
    const me = await MeScreen.signIn(page, mobile);
    await me.entry('我的简历').click();
    await expect(title(page, '我的简历')).toBeVisible();
    await expect(resumeValue(page, '姓名')).toHaveText(nicknameOf(mobile));
    await expect(resumeValue(page, '手机号码')).toHaveText(mobile);
    for (const label of ['性别', '出生年月', '所在地区', '兼职意向']) {
      await expect(resumeValue(page, label)).toHaveText('');
    }

    await page.getByRole('button', { name: '编辑资料' }).click();
    await expect(title(page, '编辑简历')).toBeVisible();

    // Both inputs stop at eleven characters.
    const name = page.getByPlaceholder('请输入名字');
    await expect(name).toHaveValue(nicknameOf(mobile));
    await name.clear();
    await name.pressSequentially('欧阳小明同学今天来报名了吗');
    await expect(name).toHaveValue('欧阳小明同学今天来报名');
    const phone = page.getByPlaceholder('请输入手机号');
    await expect(phone).toHaveValue(mobile);
    await phone.clear();
    await phone.pressSequentially(`${newMobile}9`);
    await expect(phone).toHaveValue(newMobile);

    await choice(page, '性别').click();
    await page.getByRole('option', { name: '女' }).click();
    await expect(choice(page, '性别')).toHaveText('性别女');

    await choice(page, '出生日期').click();
    const wheels = page.locator('.date-picker');
    await chooseOnWheels(wheels, ['1998年', '03月', '07日']);
    await wheels.getByText('确定').click();
    await expect(choice(page, '出生日期')).toHaveText('出生日期1998-03-07');

    await choice(page, '所在地区').click();
    const cities = page.locator('.city-picker');
    await chooseOnWheels(cities, ['河北省']);
    await cities.getByText('确定').click();
    await expect(choice(page, '所在地区')).toHaveText('所在地区河北省石家庄市长安区');

    for (const label of ['促销', '家教', '快递'])
      await page.getByRole('button', { name: label, exact: true }).click();
    await page.getByRole('button', { name: '家教', exact: true }).click();
    await expect(page.getByRole('button', { name: '促销', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(page.getByRole('button', { name: '家教', exact: true })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await expect(page.locator('.editor-row').filter({ hasText: /^兼职意向/ })).toHaveText(
      '兼职意向促销 快递',
    );

    await page.getByRole('button', { name: '保存', exact: true }).click();
    await expect(page.getByText('保存成功')).toBeVisible();
    await expect(title(page, '我的简历')).toBeVisible();
    expect(api.calls('UserUpdate').at(-1)?.params).toMatchObject({
      F_Nickname: '欧阳小明同学今天来报名',
      F_Mobile: newMobile,
      F_Gentle: '女',
      F_Birthday: '1998-03-07',
      F_Address: '河北省石家庄市长安区',
      F_Prefer: '促销 快递 ',
    });

    const saved: [string, string][] = [
      ['姓名', '欧阳小明同学今天来报名'],
      ['性别', '女'],
      ['出生年月', '1998-03-07'],
      ['手机号码', newMobile],
      ['所在地区', '河北省石家庄市长安区'],
      ['兼职意向', '促销 快递'],
    ];
    const expectSaved = async () => {
      for (const [label, value] of saved) await expect(resumeValue(page, label)).toHaveText(value);
    };
    await expectSaved();

    // A new visit fetches again; the fetch also renamed the session user on the me tab.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(me.nickname).toHaveText('欧阳小明同学今天来报名');
    await page.reload();
    await MeScreen.open(page);
    await me.entry('我的简历').click();
    await expectSaved();
  });

  test('a sixth preferred job is refused with a toast', async ({ page }, testInfo) => {
    await openEditor(page, testMobile(testInfo, 12));
    for (const label of ['服务员', '促销', '家教', '快递', '传单']) {
      await page.getByRole('button', { name: label, exact: true }).click();
    }
    await page.getByRole('button', { name: '客服', exact: true }).click();
    await expect(page.getByText('兼职意向不能超过5个')).toBeVisible();
    await expect(page.getByRole('button', { name: '客服', exact: true })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await expect(page.locator('.editor-row').filter({ hasText: /^兼职意向/ })).toHaveText(
      '兼职意向服务员 促销 家教 快递 传单',
    );
  });

  test('the date wheels run from 1900-01-01 to 2019-12-31, start at 2000-01-01, and cancelling changes nothing', async ({
    page,
  }, testInfo) => {
    await openEditor(page, testMobile(testInfo, 13));
    await choice(page, '出生日期').click();
    const wheels = page.locator('.date-picker');
    await expect(wheels.locator('.adm-picker-view-column-item-active')).toHaveText([
      '2000年',
      '01月',
      '01日',
    ]);
    const years = wheels.locator('.adm-picker-view-column').first().locator('.adm-picker-view-column-item');
    await expect(years.first()).toHaveText('1900年');
    await expect(years.last()).toHaveText('2019年');
    await chooseOnWheels(wheels, ['1998年']);
    await wheels.getByText('取消').click();
    await expect(wheels).toBeHidden();
    await expect(choice(page, '出生日期')).toHaveText('出生日期');

    // Opened again, the wheels start over at 2000-01-01.
    await choice(page, '出生日期').click();
    await expect(wheels.locator('.adm-picker-view-column-item-active')).toHaveText([
      '2000年',
      '01月',
      '01日',
    ]);
  });

  test('a refused save keeps the editor open with what was typed', async ({ page }, testInfo) => {
    await page.route('**/api/apppart/UserUpdate**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: '{"code":409,"msg":"该手机号已被其他账号使用","data":null}',
      }),
    );
    await openEditor(page, testMobile(testInfo, 14));
    const name = page.getByPlaceholder('请输入名字');
    await name.fill('王五');
    const refused = page.waitForResponse('**/api/apppart/UserUpdate**');
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await refused;
    await expect(title(page, '编辑简历')).toBeVisible();
    await expect(name).toHaveValue('王五');
    await expect(page.getByText('保存成功')).toHaveCount(0);
  });
});

import type { Page } from '@playwright/test';
import { e2eServer } from './harness/e2e_env';
import { expect, skipGuide, test } from './harness/fixtures';
import { failure, listFaults, rowsAnswer, watchEndpoint, type Row, type Served } from './pages/channel_list';
import { listingCellText, RentingScreen } from './pages/renting_page';

const LIST_PATH = '/API/AppData/GetApiZhufangList';
const CITIES_PATH = '/API/AppData/GetApiCityList';

async function openHousing(page: Page, cityAnswer?: Served) {
  const list = await watchEndpoint(page, LIST_PATH);
  const cities = await watchEndpoint(page, CITIES_PATH);
  if (cityAnswer) cities.serve(() => cityAnswer);
  await skipGuide(page);
  await page.goto('/');
  const housing = new RentingScreen(page);
  await housing.tab.click();
  return { list, cities, housing };
}

const listing = (id: string, fields: Row = {}): Row => ({
  F_Gjid: id,
  F_Title: `房源${id}`,
  F_Mianji: '45㎡',
  F_Huxin: '1室1厅1卫',
  F_Louceng: '中楼层/共18层',
  F_Zhuangxiu: '精装修',
  F_Price: 2500,
  ...fields,
});

test.describe('housing tab', () => {
  // A request still on its way when a scenario ends has nobody left to answer it.
  test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

  test('fills with the nationwide page 1 on first show and keeps list and city across tab switches; pull-up appends, pulling down replaces', async ({
    page,
  }) => {
    const { list, cities, housing } = await openHousing(page);
    await expect(housing.heading).toBeVisible();
    await expect(housing.switcher('全国')).toBeVisible();
    const first = await list.answer(0);
    expect(list.asked[0]).toEqual({ page: 1, rows: null, city: '' });
    await expect(housing.cells.first()).toHaveText(listingCellText(first[0] ?? {}));

    await housing.chooseCity('全国', '上海');
    await expect(housing.switcher('上海')).toBeVisible();
    const shanghai = await list.answer(1);
    await expect(housing.cells.first()).toHaveText(listingCellText(shanghai[0] ?? {}));

    await page.getByRole('tab', { name: '就业指导' }).click();
    await housing.tab.click();
    await expect(housing.switcher('上海')).toBeVisible();
    await expect(housing.cells.first()).toHaveText(listingCellText(shanghai[0] ?? {}));
    expect(cities.asked).toHaveLength(1);
    expect(list.pages()).toEqual([1, 1]);

    // Two pages of this city, so that the list can be read to its end.
    const more = [listing('m1'), listing('m2')];
    list.serve((params) =>
      params.page === 2 ? rowsAnswer(more) : params.page === 1 ? undefined : rowsAnswer([]),
    );
    await housing.scrollToEndUntil(() => list.asked.length > 2);
    await list.answer(2);
    expect(list.asked[2]).toEqual({ page: 2, rows: null, city: '上海' });
    expect(await housing.rows()).toEqual([...shanghai, ...more].map(listingCellText));

    const before = list.asked.length;
    list.serve((params) => rowsAnswer(params.page === 1 ? more.slice(0, 1) : []));
    await housing.pullDown();
    await housing.expectRefreshEnded();
    expect(list.asked.slice(before)).toContainEqual({ page: 1, rows: null, city: '上海' });
    expect(await housing.rows()).toEqual([listingCellText(more[0] ?? {})]);
  });

  test('a city sends "city" with its text and "page" 1; choosing it again or dismissing sends nothing; "全国" goes back to the whole country', async ({
    page,
  }) => {
    const { list, housing } = await openHousing(page, citiesAnswer('北京,上海 ,广州市'));
    await expect(housing.cells.first()).toBeVisible();

    await housing.switcher('全国').click();
    await expect(housing.sheet.getByRole('option')).toHaveText(['全国', '北京', '上海 ', '广州市']);
    await housing.sheet.getByRole('option', { name: '广州市' }).click();
    await expect(housing.sheet).toHaveCount(0);
    await expect(housing.switcher('广州市')).toBeVisible();
    await expect.poll(() => list.asked[1]).toEqual({ page: 1, rows: null, city: '广州市' });

    await housing.chooseCity('广州市', '广州市');
    await housing.switcher('广州市').click();
    await expect(housing.sheet).toBeVisible();
    await page.mouse.click(10, 10);
    await expect(housing.sheet).toHaveCount(0);
    await housing.chooseCity('广州市', '全国');
    await expect(housing.switcher('全国')).toBeVisible();
    await expect.poll(() => list.asked.length).toBe(3);
    expect(list.asked[2]).toEqual({ page: 1, rows: null, city: '' });
  });

  test('a city chosen while a list request waits is asked for once that request has ended', async ({
    page,
  }) => {
    const { list, housing } = await openHousing(page);
    await expect(housing.cells.first()).toBeVisible();
    const release = list.hold();
    await housing.pullDown();
    await expect.poll(() => list.asked.length).toBe(2);

    await housing.chooseCity('全国', '深圳');
    await expect(housing.switcher('深圳')).toBeVisible();
    release();
    await expect.poll(() => list.asked[2]).toEqual({ page: 1, rows: null, city: '深圳' });
    const shenzhen = await list.answer(2);
    await expect(housing.cells.first()).toHaveText(listingCellText(shenzhen[0] ?? {}));
  });

  for (const [name, answer] of [
    ['a failed request', failure],
    ['a refusal by "code"', { json: { code: 500, msg: '系统繁忙', data: '北京,上海' } }],
    ['names that are no text', { json: { code: 200, msg: 'ok', data: ['北京', '上海'] } }],
    ['an empty text', citiesAnswer('')],
  ] as const) {
    test(`after ${name} for the cities the switcher stays hidden and the list nationwide`, async ({
      page,
    }) => {
      const { list, cities, housing } = await openHousing(page, answer);
      await expect(housing.cells.first()).toBeVisible();
      await expect.poll(() => cities.asked.length).toBe(1);
      await cities.answer(0);
      await expect(page.getByRole('button', { name: '全国', exact: true })).toHaveCount(0);
      expect(list.asked[0]).toEqual({ page: 1, rows: null, city: '' });
    });
  }

  const shown = [listing('s1'), listing('s2'), listing('s3')];
  for (const [fault, served] of listFaults(shown.map((l) => ({ ...l, F_Title: `新${String(l.F_Title)}` })))) {
    test(`pulling down after ${fault} leaves the list as it was`, async ({ page }) => {
      const { list, housing } = await openHousing(page);
      // A pull while the tab's own page 1 is on its way would be declined beside it.
      await expect(housing.cells.first()).toBeVisible();
      list.serve((params) => rowsAnswer(params.page === 1 ? shown : []));
      await housing.pullDown();
      await expect(housing.cells.first()).toHaveText(listingCellText(shown[0] ?? {}));

      list.serve(() => served);
      const before = list.asked.length;
      await housing.pullDown();
      await expect.poll(() => list.asked.length).toBeGreaterThan(before);
      await housing.expectRefreshEnded();
      expect(await housing.rows()).toEqual(shown.map(listingCellText));
    });
  }

  test('a listing shows its rent in 元/月 and opens its detail page, titled "租房详情"; missing fields stay empty', async ({
    page,
  }) => {
    const { list, housing } = await openHousing(page);
    const detailUrl = `${e2eServer.baseUrl}/API/AppData/GetApiZhufangDetail?F_Gjid=G%201%2F2%26x`;
    await page.route(detailUrl, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>房源</title>' }),
    );
    const served = [
      listing('G 1/2&x', { F_HousePics: null }),
      listing('g2', { F_Mianji: null, F_Price: null, F_HousePics: 'ftp://example.com/house.png' }),
      listing('', { F_Title: '无编号的房源' }),
    ];
    list.serve((params) => rowsAnswer(params.page === 1 ? served : []));
    await housing.pullDown();
    await housing.expectRefreshEnded();
    expect(await housing.rows()).toEqual(served.map(listingCellText));
    await expect(housing.cells.first()).toContainText('2500元/月');
    for (const index of [0, 1]) {
      await expect(housing.cells.nth(index).locator('img, svg')).toHaveCount(0);
    }

    // Without an id there is no detail to open.
    await housing.cells.nth(2).click();
    await expect(housing.heading).toBeVisible();
    await expect(page.getByRole('heading', { name: '租房详情' })).toHaveCount(0);

    await housing.cells.first().click();
    await expect(page.getByRole('heading', { name: '租房详情' })).toBeVisible();
    await expect(page.locator('iframe[title="租房详情"]')).toHaveAttribute('src', detailUrl);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(housing.heading).toBeVisible();
  });
});

function citiesAnswer(names: string): Served {
  return { json: { code: 200, msg: 'ok', data: names } };
}

// The malformed-answer drill of the lists: the home feed, a job list, the nearby list, the featured
// search, news and housing. Pull-up is drilled on the home feed, the nearby list and news: the other
// lists page the same way.
import type { Locator, Page } from '@playwright/test';
import { drill, listState, pullToRefresh, type DrillScreen } from './harness/drill';
import { expect, skipGuide } from './harness/fixtures';
import { CounselScreen } from './pages/counsel_page';
import { FeaturedScreen } from './pages/featured_page';
import { HomeScreen } from './pages/home_page';
import { JobListScreen } from './pages/joblist_page';
import { RentingScreen } from './pages/renting_page';

async function openHome(page: Page): Promise<HomeScreen> {
  await skipGuide(page);
  await page.goto('/');
  const home = new HomeScreen(page);
  await expect(home.cells.first()).toBeVisible();
  return home;
}

/** Scrolls to the end, where the next page loads; after a failed one, the footer's retry asks again. */
async function pullUp(scroller: Locator, retry: Locator): Promise<void> {
  if (await retry.isVisible()) await retry.click();
  else await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** A list that must stay as it was when a pull-down brings a bad answer. */
function pullDownScreen(page: Page, scroller: Locator): DrillScreen {
  return { trigger: () => pullToRefresh(page, scroller), state: () => listState(scroller) };
}

/** A list that must stay as it was, and must grow by a page once the server answers a pull-up. */
function pullUpScreen(scroller: Locator, retry: Locator): DrillScreen {
  return {
    trigger: () => pullUp(scroller, retry),
    state: () => listState(scroller),
    recovered: async (before) => {
      const height = (before as { height: number }).height;
      await expect
        .poll(async () => (await listState(scroller)).height, { message: 'the next page was appended' })
        .toBeGreaterThan(height);
    },
  };
}

drill({
  id: 1,
  title: 'home feed, pull-down',
  call: '/GetApiPartTimeList',
  shape: 'list',
  open: async (page) => {
    const home = await openHome(page);
    await home.searchBox.fill('周末促销');
    // The search panel the box opened covers the feed; 取消 closes it and keeps the text.
    await home.panel.cancel.click();
    return { ...pullDownScreen(page, home.feed), typed: () => home.searchBox.inputValue() };
  },
});

drill({
  id: 2,
  title: 'home feed, pull-up',
  call: '/GetApiPartTimeList',
  shape: 'list',
  open: async (page) => {
    const home = await openHome(page);
    return pullUpScreen(home.feed, home.retry);
  },
});

async function openJobList(page: Page): Promise<JobListScreen> {
  await page.getByRole('button', { name: '周末兼职 轻松赚' }).click();
  const screen = new JobListScreen(page, '全部职位');
  // Once the page has slid in, the feed below is hidden.
  await expect(screen.list).toHaveCount(1);
  await expect(screen.cells.first()).toBeVisible();
  return screen;
}

drill({
  id: 3,
  title: 'job list, pull-down',
  call: '/GetApiPartTimeList',
  shape: 'list',
  open: async (page) => {
    await openHome(page);
    const screen = await openJobList(page);
    return pullDownScreen(page, screen.list);
  },
});

drill({
  id: 9,
  title: 'nearby list with the position allowed, pull-up',
  call: '/GetApiPartTimeList',
  shape: 'list',
  open: async (page) => {
    await page.context().setGeolocation({ latitude: 31.2297, longitude: 121.4452 });
    await page.context().grantPermissions(['geolocation']);
    await openHome(page);
    await page.getByRole('button', { name: '附近职位' }).click();
    const screen = new JobListScreen(page, '附近职位');
    await expect(screen.list).toHaveCount(1);
    await expect(screen.cells.first()).toContainText(/m浏览:/);
    return pullUpScreen(screen.list, screen.retry);
  },
});

drill({
  id: 4,
  title: 'featured tab, search',
  call: '/GetApiPartTimeList',
  shape: 'list',
  open: async (page) => {
    await openHome(page);
    const featured = await FeaturedScreen.open(page);
    await expect(featured.cards.first()).toBeVisible();
    await featured.searchBox.fill('服务员');
    return {
      trigger: () => featured.searchBox.press('Enter'),
      state: () => listState(featured.list),
      typed: () => featured.searchBox.inputValue(),
    };
  },
});

/** The tab of `screen`, chosen from the home tab, once its first page shows. */
async function openTab<T extends { tab: Locator; cells: Locator }>(page: Page, screen: T): Promise<T> {
  await openHome(page);
  await screen.tab.click();
  await expect(screen.cells.first()).toBeVisible();
  return screen;
}

const openNews = (page: Page) => openTab(page, new CounselScreen(page));

drill({
  id: 5,
  title: 'news tab, pull-down',
  call: '/InfopartjobQueryList',
  shape: 'list',
  open: async (page) => {
    const news = await openNews(page);
    return pullDownScreen(page, news.scroller);
  },
});

drill({
  id: 6,
  title: 'news tab, pull-up',
  call: '/InfopartjobQueryList',
  shape: 'list',
  open: async (page) => pullUpScreen((await openNews(page)).scroller, new CounselScreen(page).retry),
});

const openHousing = (page: Page) => openTab(page, new RentingScreen(page));

drill({
  id: 7,
  title: 'housing tab, pull-down',
  call: '/GetApiZhufangList',
  shape: 'list',
  open: async (page) => {
    const housing = await openHousing(page);
    return pullDownScreen(page, housing.scroller);
  },
});

drill({
  id: 8,
  title: 'housing tab, its cities',
  call: '/GetApiCityList',
  shape: 'text',
  open: async (page) => {
    const housing = await openHousing(page);
    // The cities are asked for once per start, when the tab is first shown.
    const switcher = page.locator('.renting-city');
    const state = async () => ({
      switcher: await switcher.count(),
      label: (await switcher.count()) > 0 ? await switcher.textContent() : null,
    });
    return {
      trigger: async () => {
        await page.reload();
        await housing.tab.click();
        await expect(housing.cells.first()).toBeVisible();
      },
      state,
      // A start that got no cities shows no switcher.
      baseline: { switcher: 0, label: null },
      recovered: async () => {
        await expect.poll(state, { message: 'the switcher is back' }).toEqual({ switcher: 1, label: '全国' });
      },
    };
  },
});

import type { Page } from '@playwright/test';
import { expect, skipGuide, test } from './harness/fixtures';
import { FeaturedScreen, featuredCardText } from './pages/featured_page';
import { HomeScreen } from './pages/home_page';
import { scrollToEnd, scrollToEndUntil } from './harness/gestures';
import {
  jobsAnswer,
  malformedPage,
  watchJobSearch,
  type Job,
  type JobSearch,
  type Params,
  type Served,
} from './pages/joblist_page';

type Watch = Awaited<ReturnType<typeof watchJobSearch>>;

// The home feed asks with "F_IsTop" 0; the featured list never filters by type.
const featured = (watch: Watch): JobSearch[] => watch.searches.filter((s) => s.params.F_IsTop === null);

/** The first featured search for this page, once answered. */
async function searchOf(watch: Watch, page: number): Promise<JobSearch> {
  await expect.poll(() => featured(watch).some((s) => s.params.page === page)).toBe(true);
  return featured(watch).find((s) => s.params.page === page) as JobSearch;
}

/**
 * Runs `action` and gives the first search for `page` that followed it and has the filters `where`
 * looks for, once answered. Other searches may leave meanwhile: page 2 as soon as the bottom of page 1
 * comes near the screen, and the page 1 of the tab's showing, when it was declined behind another
 * list's search and is asked again once that has ended.
 */
async function searchAfter(
  watch: Watch,
  action: () => Promise<void>,
  { page = 1, where = () => true }: { page?: number; where?: (params: Params) => boolean } = {},
): Promise<JobSearch> {
  const before = featured(watch).length;
  await action();
  const next = () =>
    featured(watch)
      .slice(before)
      .find((s) => s.params.page === page && where(s.params));
  await expect.poll(() => next() !== undefined).toBe(true);
  return next() as JobSearch;
}

// Two pages, so that the list has an end.
const twoPages = (params: Params): Served | undefined =>
  Number(params.page) > 2 ? jobsAnswer([]) : undefined;

async function openFeatured(page: Page, serve: (params: Params) => Served | undefined = twoPages) {
  const watch = await watchJobSearch(page);
  watch.serve(serve);
  await skipGuide(page);
  await page.goto('/');
  const screen = await FeaturedScreen.open(page);
  await expect.poll(() => featured(watch).length).toBeGreaterThan(0);
  const first = featured(watch)[0] as JobSearch;
  await expect(screen.cards.first()).toHaveText(featuredCardText(first.jobs[0] ?? {}));
  return { screen, watch, first };
}

test.describe('featured search', () => {
  test('first asks nationwide with "sort" 0 and no filters, and shows the pages as cards', async ({
    page,
  }) => {
    const { screen, watch, first } = await openFeatured(page);
    expect(first.params).toEqual({ F_IsTop: null, sort: 0, page: 1, rows: 20 });
    await expect(screen.menus).toHaveText(['全国', '岗位', '结算方式']);
    await scrollToEndUntil(screen.list, () => featured(watch).some((s) => s.params.page === 2));
    const second = await searchOf(watch, 2);
    expect(second.params).toEqual({ F_IsTop: null, sort: 0, page: 2, rows: 20 });
    await scrollToEnd(screen.list);
    await expect(screen.cards.last()).toHaveText(featuredCardText(second.jobs.at(-1) ?? {}));
  });

  test('a city is searched without "市" and with "sort" 1; cancelling the picker searches nationwide', async ({
    page,
  }) => {
    const { screen, watch } = await openFeatured(page);
    const chosen = await searchAfter(
      watch,
      async () => {
        const picker = await screen.openCityPicker();
        await picker.choose('广东省', '深圳市');
        await picker.confirm.click();
        await expect(picker.sheet).toHaveCount(0);
      },
      { where: (params) => params.F_City !== undefined },
    );
    await expect(screen.menu(0)).toHaveText('深圳');
    expect(chosen.params).toEqual({ F_IsTop: null, sort: 1, page: 1, rows: 20, F_City: '深圳' });
    await expect(screen.cards.first()).toHaveText(featuredCardText(chosen.jobs[0] ?? {}));
    await expect(screen.cards.first()).toContainText('深圳 |');

    const cancelled = await searchAfter(
      watch,
      async () => {
        const picker = await screen.openCityPicker();
        await picker.cancel.click();
      },
      { where: (params) => params.F_City === undefined },
    );
    await expect(screen.menu(0)).toHaveText('全国');
    expect(cancelled.params).toEqual({ F_IsTop: null, sort: 1, page: 1, rows: 20 });

    // The choice was this screen's own: the home feed's city is as it was.
    await page.getByRole('tab', { name: '首页' }).click();
    await expect(new HomeScreen(page).cityButton).toHaveText('全国');
    await expect(page.getByRole('button').filter({ hasText: '立即报名' }).first()).toBeVisible();
  });

  test('the settlement menu sends its label and keeps the keyword', async ({ page }) => {
    const { screen, watch } = await openFeatured(page);
    const typed = await searchAfter(watch, () => screen.search('服务员'), {
      where: (params) => params.F_Title !== undefined,
    });
    expect(typed.params).toEqual({ F_IsTop: null, sort: 0, page: 1, rows: 20, F_Title: '服务员' });
    const labelled = await searchAfter(watch, () => screen.chooseFromMenu(2, '月结'), {
      where: (params) => params.F_JobLabel !== undefined,
    });
    await expect(screen.menu(2)).toHaveText('月结');
    expect(labelled.params).toEqual({
      F_IsTop: null,
      sort: 0,
      page: 1,
      rows: 20,
      F_Title: '服务员',
      F_JobLabel: '月结',
    });
    await expect(screen.cards.first()).toHaveText(featuredCardText(labelled.jobs[0] ?? {}));
    await expect(screen.cards.first()).toContainText('| 月结 |');

    // The filters live in the tab host's model: they survive a visit to another tab.
    await page.getByRole('tab', { name: '就业指导' }).click();
    await FeaturedScreen.open(page);
    await expect(screen.menus).toHaveText(['全国', '岗位', '月结']);
    await expect(screen.searchBox).toHaveValue('服务员');
    await expect(screen.cards.first()).toHaveText(featuredCardText(labelled.jobs[0] ?? {}));
  });

  test('a category is searched as the title; a typed text replaces it and an empty search clears it', async ({
    page,
  }) => {
    const { screen, watch } = await openFeatured(page);
    await screen.menu(1).click();
    const category = (await page.getByRole('option').first().textContent()) ?? '';
    expect(category).not.toBe('');
    const picked = await searchAfter(watch, () => page.getByRole('option', { name: category }).click(), {
      where: (params) => params.F_Title !== undefined,
    });
    await expect(screen.menu(1)).toHaveText(category);
    expect(picked.params).toMatchObject({ F_Title: category });

    const typed = await searchAfter(watch, () => screen.search('快递'), {
      where: (params) => params.F_Title !== category,
    });
    expect(typed.params).toMatchObject({ F_Title: '快递' });
    await expect(screen.cards.first()).toContainText('快递');
    await expect(screen.menu(1)).toHaveText(category);

    const cleared = await searchAfter(watch, () => screen.search(''), {
      where: (params) => params.F_Title === undefined,
    });
    expect(cleared.params).toEqual({ F_IsTop: null, sort: 0, page: 1, rows: 20 });
    await expect(screen.menu(1)).toHaveText(category);
  });

  test('a search box takes at most 20 characters', async ({ page }) => {
    await skipGuide(page);
    await page.goto('/');
    const screen = await FeaturedScreen.open(page);
    await screen.searchBox.pressSequentially('一二三四五六七八九十一二三四五六七八九十多');
    await expect(screen.searchBox).toHaveValue('一二三四五六七八九十一二三四五六七八九十');
  });
});

test.describe('featured search failures', () => {
  // A body that is no JSON object fails the request, without an error status in the console.
  const cases: [string, (jobs: Job[]) => Served][] = [
    ['a failed request', () => ({ json: 'Bad Gateway' })],
    ['a refusal by "code"', () => ({ json: { code: '500', msg: '系统繁忙', data: [] } })],
    ['a page with one element of the wrong type', malformedPage],
  ];

  for (const [name, bad] of cases) {
    test(`a pull-down answered with ${name} keeps the list and ends the indicator`, async ({ page }) => {
      const { screen, watch, first } = await openFeatured(page);
      const before = await screen.cards.first().textContent();
      watch.serve((params) => (Number(params.page) === 1 ? bad(first.jobs) : twoPages(params)));
      await searchAfter(watch, () => screen.pullDown());
      await screen.expectRefreshEnded();
      await expect(screen.cards.first()).toHaveText(before ?? '');
    });

    test(`a pull-up answered with ${name} keeps the list, offers a retry, and the retry asks for the same page`, async ({
      page,
    }) => {
      let jobs: Job[] = [];
      const { screen, watch, first } = await openFeatured(page, (params) =>
        Number(params.page) === 2 ? bad(jobs) : twoPages(params),
      );
      jobs = first.jobs;
      await scrollToEndUntil(screen.list, () => featured(watch).some((s) => s.params.page === 2));
      await expect(screen.retry).toBeVisible();
      await expect(screen.cards.last()).toHaveText(featuredCardText(first.jobs.at(-1) ?? {}));

      watch.serve(twoPages);
      const retried = await searchAfter(watch, () => screen.retry.click(), { page: 2 });
      await scrollToEnd(screen.list);
      await expect(screen.cards.last()).toHaveText(featuredCardText(retried.jobs.at(-1) ?? {}));
    });
  }
});

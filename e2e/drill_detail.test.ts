// The malformed-answer drill of the job detail: the detail itself, the favourite star both ways and
// the contact report of "立即报名".
import type { Page } from '@playwright/test';
import { drill } from './harness/drill';
import { expect, skipGuide } from './harness/fixtures';
import { HomeScreen } from './pages/home_page';
import { JobDetailScreen } from './pages/jobdetail_page';
import { signInThroughApp } from './pages/login_page';
import { storedUserId } from './pages/me_page';

/** A returning start on the home feed, signed in as `mobile` when given (once: the session is kept). */
async function openHome(page: Page, mobile?: string): Promise<HomeScreen> {
  await skipGuide(page);
  await page.goto('/');
  const home = new HomeScreen(page);
  await expect(home.cells.first()).toBeVisible();
  if (mobile !== undefined && (await storedUserId(page)) === null) await signInThroughApp(page, mobile);
  return home;
}

/** Opens the first job of the feed. */
async function openFirstJob(page: Page, home: HomeScreen): Promise<JobDetailScreen> {
  await home.cells.first().click();
  const screen = new JobDetailScreen(page);
  await expect(screen.heading).toBeVisible();
  return screen;
}

/** The job on the detail screen on top, as far as it shows one, and whether it offers a retry instead. */
async function shownJob(page: Page) {
  const body = page.locator('.page:not([aria-hidden="true"]) .jobdetail-page');
  if ((await body.count()) === 0) return null;
  return {
    title: (await body.locator('.jobdetail-title').allTextContents()).join(''),
    company: (await body.locator('.jobdetail-company').allTextContents()).join(''),
    register: await body.locator('.jobdetail-register').count(),
    retry: await body.getByRole('button', { name: '点击重试' }).count(),
  };
}

drill({
  id: 21,
  title: 'job detail',
  call: '/GetApiPartTimeDetailFavorite',
  shape: 'record',
  open: async (page) => {
    const home = await openHome(page);
    const back = page.getByRole('button', { name: '返回' });
    return {
      trigger: async () => {
        if (await back.isVisible()) {
          await back.click();
          await expect(new JobDetailScreen(page).heading).toHaveCount(0);
        }
        await openFirstJob(page, home);
      },
      state: () => shownJob(page),
      // Every visit asks again; a detail that cannot be read leaves the reason and a retry.
      baseline: { title: '', company: '', register: 0, retry: 1 },
      recovered: async () => {
        await expect.poll(async () => (await shownJob(page))?.register).toBe(1);
      },
    };
  },
});

/** The detail of the first job, signed in, with its star as `starred` says. */
async function openStarred(page: Page, mobile: string, starred: boolean): Promise<JobDetailScreen> {
  const screen = await openFirstJob(page, await openHome(page, mobile));
  await expect(screen.register).toBeVisible();
  if ((await screen.favourite.getAttribute('aria-pressed')) !== String(starred)) {
    await screen.favourite.click();
    await expect(screen.favourite).toHaveAttribute('aria-pressed', String(starred));
  }
  return screen;
}

drill({
  id: 22,
  title: 'job detail, adding the favourite',
  call: '/FavoriteAdd',
  shape: 'none',
  open: async (page, { mobile }) => {
    const screen = await openStarred(page, mobile, false);
    return {
      trigger: () => screen.favourite.click(),
      state: () => screen.favourite.getAttribute('aria-pressed'),
      recovered: () => expect(screen.favourite).toHaveAttribute('aria-pressed', 'true'),
    };
  },
});

drill({
  id: 23,
  title: 'job detail, dropping the favourite',
  call: '/FavoriteDelete',
  shape: 'none',
  open: async (page, { mobile }) => {
    const screen = await openStarred(page, mobile, true);
    return {
      trigger: () => screen.favourite.click(),
      state: () => screen.favourite.getAttribute('aria-pressed'),
      recovered: () => expect(screen.favourite).toHaveAttribute('aria-pressed', 'false'),
    };
  },
});

drill({
  id: 24,
  title: 'job detail, the contact report of "立即报名"',
  call: '/CopyContact',
  shape: 'none',
  open: async (page) => {
    const screen = await openFirstJob(page, await openHome(page));
    await expect(screen.register).toBeVisible();
    return {
      trigger: () => screen.register.click(),
      state: () => shownJob(page),
    };
  },
});

/** The company page on top, as far as it shows one: its jobs, its count of them, and a retry. */
async function shownCompany(page: Page) {
  const body = page.locator('.page:not([aria-hidden="true"]) .company-page');
  if ((await body.count()) === 0) return null;
  return {
    rows: await body.locator('.company-job').count(),
    count: await body.getByText(/^在招职位 \d+ 个$/).count(),
    retry: await body.getByRole('button', { name: '点击重试' }).count(),
  };
}

drill({
  id: 25,
  title: 'company page',
  call: '/GetApiCompanyJobList',
  shape: 'record',
  open: async (page) => {
    await openFirstJob(page, await openHome(page));
    const back = page.getByRole('button', { name: '返回' });
    const link = page.getByRole('button', { name: '查看该企业的全部职位' });
    return {
      trigger: async () => {
        if ((await shownCompany(page)) !== null) {
          await back.click();
          await expect(link).toBeVisible();
        }
        await link.click();
        await expect(page.getByRole('heading', { name: '企业主页' })).toBeVisible();
      },
      state: () => shownCompany(page),
      // Every visit asks again; a page that cannot be read shows the company's name, the reason and a retry.
      baseline: { rows: 0, count: 0, retry: 1 },
      recovered: async () => {
        await expect.poll(async () => (await shownCompany(page))?.count).toBe(1);
      },
    };
  },
});

// What the oldest supported web views (Chrome 80, Safari 14) lack, taken away from the test browser
// before the app loads. Without `inert` the pages below the top must still take no focus and no tap, and
// be as they were when they come back.
import type { Locator, Page } from '@playwright/test';
import { expect, skipGuide, test } from './harness/fixtures';
import { CityPicker, HomeScreen } from './pages/home_page';

/**
 * Styles a test puts on to reach the lower page where a finger could: shown as in the moment the page
 * above slides in over it, or with the page above letting taps through to it.
 */
const restyles = {
  lowerShown: '.page-under { visibility: visible !important; transition: none !important; }',
  topSeeThrough: '.page:not([aria-hidden]) { visibility: hidden !important; }',
} as const;

async function restyle(page: Page, ...names: (keyof typeof restyles)[]): Promise<void> {
  await page.evaluate(
    (css) => {
      document.getElementById('test-restyle')?.remove();
      const style = document.createElement('style');
      style.id = 'test-restyle';
      style.textContent = css;
      document.head.append(style);
    },
    names.map((name) => restyles[name]).join('\n'),
  );
}

/** Where Tab takes the focus, press by press: in the lower page, in another page, or nowhere. */
async function tabStops(page: Page, lower: Locator, presses: number): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const inLower = await lower.evaluate((el) => el.contains(document.activeElement));
    const inPage = await page.evaluate(() => document.activeElement?.closest('.page') != null);
    stops.push(inLower ? 'lower' : inPage ? 'top' : 'none');
  }
  return stops;
}

/** Counts the clicks the page dispatches from now on, and those whose target is inside `lower`. */
function clicksReaching(lower: Locator) {
  return lower.evaluateHandle((el) => {
    const counts = { all: 0, lower: 0 };
    window.addEventListener(
      'click',
      (event) => {
        counts.all += 1;
        if (event.target instanceof Node && el.contains(event.target)) counts.lower += 1;
      },
      true,
    );
    return counts;
  });
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    Reflect.deleteProperty(HTMLElement.prototype, 'inert');
  });
});

async function openHome(page: Page) {
  await skipGuide(page);
  await page.goto('/');
  const home = new HomeScreen(page);
  await expect(home.cells.first()).toBeVisible();
  const lower = page.locator('.page').first();
  const city = await home.cityButton.boundingBox();
  if (!city) throw new Error('the city button has no box');
  const tapCity = () => page.mouse.click(city.x + city.width / 2, city.y + city.height / 2);
  return { home, lower, feed: lower.getByTestId('refresher'), tapCity };
}

test('a page below the top takes no focus and no taps, and comes back with its scroll position and input', async ({
  page,
}) => {
  const { home, lower, feed, tapCity } = await openHome(page);
  await home.searchBox.fill('发传单');
  // The search panel the box opened covers the feed; 取消 closes it and keeps the text.
  await home.panel.cancel.click();
  await feed.evaluate((el) => el.scrollTo({ top: 400 }));
  await home.cells.nth(1).click();
  await expect(page.getByRole('heading', { level: 1, name: '职位详情' })).toBeVisible();
  const scrolled = await feed.evaluate((el) => el.scrollTop);
  expect(scrolled).toBeGreaterThan(0);
  // This engine has no `inert`: nothing is marked with it, and the stand-in does its work.
  await expect(page.locator('[inert]')).toHaveCount(0);
  await expect(lower).toHaveAttribute('aria-hidden', 'true');
  await expect(lower).toHaveCSS('visibility', 'hidden');

  expect(await tabStops(page, lower, 12)).not.toContain('lower');
  expect(await tabStops(page, lower, 12)).toContain('top');
  const picker = new CityPicker(page);
  for (const [moment, styles] of [
    ['hidden below', ['topSeeThrough']],
    ['still shown while the page above slides in', ['lowerShown', 'topSeeThrough']],
  ] as const) {
    await restyle(page, ...styles);
    const taps = await clicksReaching(lower);
    await tapCity();
    // The tap was dispatched, and to nothing of the lower page: its city button never saw it.
    await expect.poll(() => taps.evaluate((t) => t.all)).toBe(1);
    expect(await taps.evaluate((t) => t.lower), `a tap on the lower page ${moment}`).toBe(0);
    await expect(picker.sheet).toHaveCount(0);
  }
  await restyle(page);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.page')).toHaveCount(1);
  await expect(lower).not.toHaveAttribute('aria-hidden');
  await expect(lower).toHaveCSS('visibility', 'visible');
  await expect(home.searchBox).toHaveValue('发传单');
  expect(await feed.evaluate((el) => el.scrollTop)).toBe(scrolled);
  expect(await tabStops(page, lower, 12)).toContain('lower');
  await tapCity();
  await expect(picker.confirm).toBeVisible();
});

test('focus that a lower page had, or that reaches it while the page above slides in over it, is let go', async ({
  page,
}) => {
  const { lower } = await openHome(page);
  // The lower page stays shown, as in the moment of the slide: the engine itself would not let it go.
  await restyle(page, 'lowerShown');
  // A signed-out "我的" opens the login screen over the tab host, its tab keeping the focus.
  await page.getByRole('tab', { name: '我的' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('获取验证码')).toBeVisible();
  expect(await lower.evaluate((el) => el.contains(document.activeElement))).toBe(false);
  expect(await tabStops(page, lower, 12)).not.toContain('lower');
});

test('rows are measured without the border-box sizes of a resize observation (Chrome before 84, Safari before 15.4)', async ({
  page,
}) => {
  await page.addInitScript(() => {
    Reflect.deleteProperty(ResizeObserverEntry.prototype, 'borderBoxSize');
  });
  const { feed } = await openHome(page);
  await feed.evaluate((el) => el.scrollTo({ top: 1500 }));
  // The list shows the rows it scrolled to; a row that fails to be measured is an error on the page,
  // which fails the test.
  const rowsInView = () =>
    feed.evaluate((el) => {
      const view = el.getBoundingClientRect();
      return [...el.querySelectorAll('.home-job')].filter((row) => {
        const box = row.getBoundingClientRect();
        return box.bottom > view.top && box.top < view.bottom;
      }).length;
    });
  await expect.poll(rowsInView).toBeGreaterThan(1);
});

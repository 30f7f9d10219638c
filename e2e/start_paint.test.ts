import type { Page, Route } from '@playwright/test';
import sharp from 'sharp';
import { expect, skipGuide, test } from './harness/fixtures';
import { HomeScreen } from './pages/home_page';
import { JobDetailScreen } from './pages/jobdetail_page';

/** Rows the painted screen and the live one show the same. */
const painted = (page: Page) => page.locator('#start-paint');
const paintedCells = (page: Page) => painted(page).locator('.home-job');

/** Share of pixels two screenshots of one size differ in by more than a rounding step of colour. */
async function differingShare(a: Buffer, b: Buffer): Promise<number> {
  const [pa, pb] = await Promise.all([a, b].map((shot) => sharp(shot).raw().toBuffer()));
  if (!pa || !pb || pa.length !== pb.length) return 1;
  let differing = 0;
  for (let i = 0; i < pa.length; i += 4) {
    const d = Math.max(
      Math.abs(pa[i]! - pb[i]!),
      Math.abs(pa[i + 1]! - pb[i + 1]!),
      Math.abs(pa[i + 2]! - pb[i + 2]!),
    );
    if (d > 8) differing++;
  }
  return differing / (pa.length / 4);
}

/**
 * A first returning start keeps its home screen; the next start is opened with the app's script held
 * back, so that the painted screen is all there is until `release` lets the script through.
 */
async function startWithScriptHeld(page: Page): Promise<{ release: () => void }> {
  await skipGuide(page);
  await page.goto('/');
  await expect(new HomeScreen(page).cells.first()).toBeVisible();
  await page.waitForFunction(() => localStorage.getItem('jz.startPaint') !== null);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route: Route) => {
    await held;
    await route.continue();
  });
  await page.reload({ waitUntil: 'commit' });
  await expect(paintedCells(page).first()).toBeVisible();
  await painted(page).evaluate((el) =>
    Promise.all(Array.from(el.querySelectorAll('img'), (img) => img.decode().catch(() => undefined))),
  );
  return { release };
}

test.describe('the painted start', () => {
  test('shows the kept home screen before the script runs, then the live one takes over with the same rows and no visible change', async ({
    page,
  }) => {
    const { release } = await startWithScriptHeld(page);
    const paintedRows = await paintedCells(page).allTextContents();
    expect(paintedRows.length).toBeGreaterThan(0);
    const before = await page.screenshot({ path: test.info().outputPath('painted.png') });

    release();
    await expect(painted(page)).toHaveCount(0);
    const home = new HomeScreen(page);
    await expect(home.cells.first()).toBeVisible();
    const liveRows = await page.locator('#root .home-job').allTextContents();
    expect(liveRows.slice(0, paintedRows.length)).toEqual(paintedRows);
    const after = await page.screenshot({ path: test.info().outputPath('live.png') });
    expect(await differingShare(before, after)).toBeLessThan(0.005);
  });

  test('a tap on the painted screen is held and opens the job under the finger once the app has taken over', async ({
    page,
  }) => {
    const { release } = await startWithScriptHeld(page);
    const cell = paintedCells(page).first();
    const title = (await cell.locator('.job-cell-title').textContent()) ?? '';
    expect(title).not.toBe('');
    // A finger at the cell's centre, as a person taps it.
    const box = await cell.boundingBox();
    if (!box) throw new Error('the painted cell has no box');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // Nothing moved under the painted screen, and it still stands.
    await expect(painted(page)).toHaveCount(1);

    release();
    await expect(painted(page)).toHaveCount(0);
    const detail = new JobDetailScreen(page);
    await expect(detail.heading).toBeVisible();
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
  });

  test('a start under another build draws without the kept screen', async ({ page }) => {
    await skipGuide(page);
    await page.addInitScript(() => {
      const kept = { build: '/assets/index-old.js', html: '<div class="home-job">旧的一行</div>' };
      localStorage.setItem('jz.startPaint', JSON.stringify(kept));
    });
    await page.goto('/');
    await expect(new HomeScreen(page).cells.first()).toBeVisible();
    await expect(painted(page)).toHaveCount(0);
    await expect(page.getByText('旧的一行')).toHaveCount(0);
  });
});

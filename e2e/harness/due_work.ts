import type { Page } from '@playwright/test';

/**
 * For checks that something does not happen later: runs the page's clock `ms` ahead at once, so that
 * every timer, frame and idle callback due by then fires now rather than the test waiting for it, then
 * makes one request through the page, by whose answer every request the page made before it has been
 * reported. The page must have loaded after `page.clock.install()`.
 */
export async function runDueWork(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await page.evaluate(async () => {
    await fetch('/?due-work-done', { cache: 'no-store' });
  });
}

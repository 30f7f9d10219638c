import { expect, test } from './harness/fixtures';

test('the app loads without console errors', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
});

import { test as base, expect, type Page } from '@playwright/test';

export interface AppProblems {
  readonly errors: string[];
}

/**
 * Every scenario watches the console: an uncaught error, an unhandled rejection or a console error
 * fails it. Launcher calls (window.open) are recorded instead of leaving the page.
 */
export const test = base.extend<{ problems: AppProblems }>({
  problems: [
    async ({ page }, use) => {
      const problems: AppProblems = { errors: [] };
      page.on('pageerror', (error) => problems.errors.push(`pageerror: ${error.message}`));
      page.on('console', (message) => {
        // Chromium logs every 4xx/5xx answer itself; that is the network, not the app failing.
        if (message.type() !== 'error' || message.text().startsWith('Failed to load resource')) return;
        problems.errors.push(`console: ${message.text()} ${message.location().url}`);
      });
      await page.addInitScript(() => {
        const launched: string[] = [];
        Object.defineProperty(window, '__launched', { value: launched });
        window.open = (url?: string | URL) => {
          launched.push(String(url ?? ''));
          return null;
        };
      });
      await use(problems);
      expect(problems.errors, 'no console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** A returning start: the first-run guide has been left before, after agreeing to the privacy policy. */
export async function skipGuide(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.TranslateDidLoad', 'true');
    localStorage.setItem('CapacitorStorage.PrivacyConsent', 'true');
  });
}

/** The URLs handed to the URL launcher so far. */
export function launchedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __launched: string[] }).__launched ?? [])]);
}

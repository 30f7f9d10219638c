import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/lib/ensure.mjs';
import { e2eServer } from './e2e/harness/e2e_env';

/** The operator console's scenarios, which run at a desktop viewport only. */
const CONSOLE_TESTS = '**/admin*.test.ts';

const executablePath = findChromium() ?? undefined;
const launchOptions = {
  executablePath,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/harness/global_setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  // On CI a failed scenario runs once more; the report then lists it as flaky rather than passed.
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    baseURL: e2eServer.baseUrl,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    // On CI a failing scenario keeps its trace (test-results/), to be opened with `npx playwright show-trace`.
    trace: process.env.CI ? 'retain-on-failure' : 'off',
    screenshot: 'only-on-failure',
    launchOptions,
  },
  projects: [
    { name: 'iphone', testIgnore: CONSOLE_TESTS, use: { ...devices['iPhone 13'], browserName: 'chromium' } },
    { name: 'android', testIgnore: CONSOLE_TESTS, use: { ...devices['Pixel 7'], browserName: 'chromium' } },
    // The operator console is a desktop page.
    {
      name: 'desktop',
      testMatch: CONSOLE_TESTS,
      use: { ...devices['Desktop Chrome'], viewport: { width: 1280, height: 800 }, browserName: 'chromium' },
    },
  ],
});

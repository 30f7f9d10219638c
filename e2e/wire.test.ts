import type { Request } from '@playwright/test';
import { runDueWork } from './harness/due_work';
import { expect, skipGuide, test } from './harness/fixtures';

test.describe('what the app sends at start', () => {
  test('keeps the bare "?" of a call without suffix, and plain JSON for "code=0"', async ({
    page,
  }, testInfo) => {
    const requests: Request[] = [];
    page.on('request', (r) => requests.push(r));
    await skipGuide(page);
    await page.goto('/');
    await expect.poll(() => requests.some((r) => r.url().includes('ServiceInfo'))).toBe(true);
    await expect.poll(() => requests.some((r) => r.url().includes('GetJobList'))).toBe(true);

    const jobList = requests.find((r) => r.url().includes('GetJobList'));
    expect(jobList?.url()).toMatch(/\/api\/apppart\/GetJobList\?$/);
    expect(jobList?.postData() ?? '').toBe('');

    const service = requests.find((r) => r.url().includes('ServiceInfo'));
    expect(service?.url()).toMatch(/\/api\/apppart\/ServiceInfo\?code=0$/);
    const entity = new URLSearchParams(service?.postData() ?? '').get('stringEntity') ?? '';
    const channel = testInfo.project.name === 'iphone' ? 'ios' : 'web';
    expect(JSON.parse(entity)).toEqual({ package: 'cn.qingcheng.jianzhi', channel });
  });

  test('asks the configuration server only on iOS, signed out as user "0" with token "0"', async ({
    page,
  }, testInfo) => {
    const configRequests: Request[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/getConfig')) configRequests.push(r);
    });
    await page.clock.install();
    await skipGuide(page);
    await page.goto('/');
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('[role=tab]').length)).toBe(5);
    if (testInfo.project.name !== 'iphone') {
      // The start-up's later steps wait for idle time: all of it comes at once here.
      await runDueWork(page, 5000);
      expect(configRequests).toEqual([]);
      return;
    }
    await expect.poll(() => configRequests.length).toBe(1);
    const fields = Object.fromEntries(new URLSearchParams(configRequests[0]?.postData() ?? ''));
    expect(fields).toEqual({
      tag: 'switch',
      user_id: '0',
      token: '0',
      package_name: 'cn.qingcheng.jianzhi',
      version: '1.0.0.1',
      channel: 'iOS',
    });
  });
});

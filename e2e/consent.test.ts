import type { Page } from '@playwright/test';
import { expect, test } from './harness/fixtures';
import { recordApi, type ApiCall } from './harness/wire';

// The fields through which a request would identify the phone.
const DEVICE_FIELDS = ['F_Mac', 'F_Device_id'];

const carriesDeviceId = (call: ApiCall) => DEVICE_FIELDS.some((field) => call.keys.includes(field));

/** A first-run start of someone who signed in on this phone before the consent dialog existed. */
async function startWithStoredUser(page: Page) {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.UserInfoF_UserId', 'u-consent'));
  const api = recordApi(page);
  await page.goto('/');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible({ timeout: 4000 });
  // The start-up's other calls have gone out by the time the dialog shows.
  await expect.poll(() => api.calls('GetJobList').length).toBe(1);
  return { api, dialog };
}

test.describe('privacy consent', () => {
  test('before "下一步" no request carries a device identifier, and "不同意" collects nothing', async ({
    page,
  }) => {
    const { api, dialog } = await startWithStoredUser(page);
    expect(api.calls().filter(carriesDeviceId)).toEqual([]);
    await dialog.getByRole('button', { name: '不同意' }).click();
    await expect(dialog).toBeHidden();
    // Nothing was agreed to: the next start asks again, and its calls go out as before, without a run log.
    await page.reload();
    await expect(dialog).toBeVisible();
    await expect.poll(() => api.calls('GetJobList').length).toBe(2);
    expect(api.calls('RunLog_Code')).toEqual([]);
    expect(api.calls().filter(carriesDeviceId)).toEqual([]);
  });

  test('"下一步" starts the run log at once, and the next start sends it without asking again', async ({
    page,
  }) => {
    const { api, dialog } = await startWithStoredUser(page);
    await dialog.getByRole('button', { name: '下一步' }).click();
    await expect(dialog).toBeHidden();
    await expect.poll(() => api.calls('RunLog_Code').length).toBe(1);
    expect(api.calls('RunLog_Code')[0]?.params).toMatchObject({ F_UserId: 'u-consent' });
    expect(api.calls('RunLog_Code')[0]?.keys).toContain('F_Mac');

    await page.reload();
    await expect.poll(() => api.calls('RunLog_Code').length).toBe(2);
  });
});

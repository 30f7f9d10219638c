import type { Page } from '@playwright/test';

/**
 * The phone's network, as the app sees it: navigator.onLine and the online/offline events. Playwright's
 * own offline mode would also stop the app's page itself from loading.
 */
export async function controlNetwork(page: Page, online: boolean): Promise<void> {
  await page.addInitScript((startOnline) => {
    const state = { online: startOnline };
    Object.defineProperty(window, '__network', { value: state });
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => state.online, configurable: true });
  }, online);
}

/** The network goes or comes back, with the event the phone sends for it. */
export async function setOnline(page: Page, online: boolean): Promise<void> {
  await page.evaluate((value) => {
    (window as unknown as { __network: { online: boolean } }).__network.online = value;
    window.dispatchEvent(new Event(value ? 'online' : 'offline'));
  }, online);
}

/**
 * The network is back without the app having been told: navigator.onLine says so, no event fires, so
 * only the user's own retry asks the server again.
 */
export async function onlineUntold(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __network: { online: boolean } }).__network.online = true;
  });
}

/** No API request reaches the server: each fails as without a network. */
export async function unreachableApi(page: Page): Promise<void> {
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.route('**/API/**', (route) => route.abort('internetdisconnected'));
}

/** The rows the app keeps on the phone as page 1 of `list` for `city`, or null when none are kept. */
export function keptPageRows(page: Page, list: string, city: string): Promise<unknown[] | null> {
  return page.evaluate(
    (key) =>
      new Promise<unknown[] | null>((resolve) => {
        const open = indexedDB.open('jianzhi-kept');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('content')) return resolve(null);
          const read = db.transaction('content').objectStore('content').get(key);
          read.onsuccess = () => {
            const entry = read.result as { rows?: unknown } | undefined;
            resolve(Array.isArray(entry?.rows) ? entry.rows : null);
          };
          read.onerror = () => resolve(null);
        };
        open.onerror = () => resolve(null);
      }),
    `page:${list}:${city}`,
  );
}

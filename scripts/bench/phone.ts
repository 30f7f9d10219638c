// The phone the browser figures run on: Chromium with Android emulation (412 px wide, touch,
// DPR 2.625) and the CPU slowed 4× through the DevTools protocol.
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { findChromium } from '../lib/ensure.mjs';

export const CPU_SLOWDOWN = 4;

const android = devices['Pixel 7']!;

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
  return chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

export interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  close(): Promise<void>;
}

/** What a phone keeps between starts: its storage, IndexedDB included (no HTTP cache). */
export type KeptState = Awaited<ReturnType<BrowserContext['storageState']>>;

/**
 * A fresh context (empty cache; empty storage unless `kept` is given) on the emulated phone, with
 * `paintedSelector` watched: the page records when the first visible element matching it has been
 * painted.
 */
export async function openPhone(browser: Browser, paintedSelector: string, kept?: KeptState): Promise<Phone> {
  const context = await browser.newContext({
    ...(kept ? { storageState: kept } : {}),
    userAgent: android.userAgent,
    viewport: { width: 412, height: android.viewport.height },
    screen: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  // tsx keeps function names by wrapping functions in __name(…); the functions this benchmark hands to
  // the page carry those calls with them.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  // A returning start: the first-run guide was left before.
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.TranslateDidLoad', 'true'));
  await context.addInitScript(watchFirstPaint, paintedSelector);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp, close: () => context.close() };
}

/**
 * Runs in the page before its own scripts. Each frame, before it is drawn, looks for a visible element
 * matching the selector; once there is one, a message posted from that frame's callback runs after the
 * frame has been drawn, and its time is the paint time (ms since navigation start).
 */
function watchFirstPaint(selector: string): void {
  const target = window as unknown as { __benchPainted?: number };
  const visible = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.height > 0 && box.top < window.innerHeight && box.bottom > 0 && element.checkVisibility();
  };
  const frame = () => {
    const element = document.querySelector(selector);
    if (element && visible(element)) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        target.__benchPainted = performance.now();
      };
      channel.port2.postMessage(null);
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Waits for the paint recorded by the watcher; ms since navigation start. */
export async function paintedAt(page: Page, timeoutMs = 60_000): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __benchPainted?: number }).__benchPainted,
    undefined,
    { timeout: timeoutMs, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** The JS heap in use after a full collection, bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

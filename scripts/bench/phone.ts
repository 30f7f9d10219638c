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

/** What the page tells when a watched element is first painted. */
interface PaintSignal {
  /** ms since navigation start, after the frame that drew it. */
  readonly at: number;
  /** The centre of the element, in CSS pixels of the viewport: where a finger would tap it. */
  readonly x: number;
  readonly y: number;
}

export interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  /** Resolves when the element watched under `key` ("first": the one given to openPhone) is painted. */
  painted(key?: string): Promise<PaintSignal>;
  close(): Promise<void>;
}

/** What a phone keeps between starts: its storage, IndexedDB included (no HTTP cache). */
export type KeptState = Awaited<ReturnType<BrowserContext['storageState']>>;

/**
 * A fresh context (empty cache; empty storage unless `kept` is given; a returning start unless
 * `firstStart`, which shows the guide) on the emulated phone, with `paintedSelector` watched: the page
 * records when the first visible element matching it has been painted; so too for each selector of
 * `alsoWatch`, under its key.
 */
export async function openPhone(
  browser: Browser,
  paintedSelector: string,
  kept?: KeptState,
  { firstStart = false, alsoWatch = {} }: { firstStart?: boolean; alsoWatch?: Record<string, string> } = {},
): Promise<Phone> {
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
  if (!firstStart)
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.TranslateDidLoad', 'true'));
  const signals = new Map<string, { promise: Promise<PaintSignal>; resolve: (s: PaintSignal) => void }>();
  const signal = (key: string) => {
    let entry = signals.get(key);
    if (!entry) {
      let resolve!: (s: PaintSignal) => void;
      const promise = new Promise<PaintSignal>((r) => (resolve = r));
      entry = { promise, resolve };
      signals.set(key, entry);
    }
    return entry;
  };
  // A binding, not polling: the bench hears of the paint at once, so that a tap can follow it at once.
  await context.exposeBinding(PAINT_BINDING, (_source, key: string, painted: PaintSignal) =>
    signal(key).resolve(painted),
  );
  await context.addInitScript(watchFirstPaint, { selector: paintedSelector, key: 'first' });
  for (const [key, selector] of Object.entries(alsoWatch))
    await context.addInitScript(watchFirstPaint, { selector, key });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return {
    context,
    page,
    cdp,
    painted: (key = 'first') => withTimeout(signal(key).promise, PAINT_TIMEOUT_MS, `no paint of "${key}"`),
    close: () => context.close(),
  };
}

const PAINT_BINDING = '__benchPaintSignal';
const PAINT_TIMEOUT_MS = 60_000;

function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** Starts watching, in the running page, for the first paint of another element, told under `key`. */
export async function watchPaint(page: Page, selector: string, key: string): Promise<void> {
  await page.evaluate(watchFirstPaint, { selector, key });
}

/**
 * Runs in the page (before its own scripts, for "first"). Each frame, before it is drawn, looks for a
 * visible element matching the selector; once there is one, a message posted from that frame's
 * callback runs after the frame has been drawn, and its time is the paint time (ms since navigation
 * start), told to the bench through its binding.
 */
function watchFirstPaint({ selector, key }: { selector: string; key: string }): void {
  const tell = (window as unknown as Record<string, (key: string, signal: PaintSignal) => void>)[
    '__benchPaintSignal'
  ];
  const visible = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.height > 0 && box.top < window.innerHeight && box.bottom > 0 && element.checkVisibility();
  };
  const frame = () => {
    const element = document.querySelector(selector);
    if (element && visible(element)) {
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = Math.max(box.top, 0) + Math.min(box.height, window.innerHeight - Math.max(box.top, 0)) / 2;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => tell?.(key, { at: performance.now(), x, y });
      channel.port2.postMessage(null);
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** The JS heap in use after a full collection, bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

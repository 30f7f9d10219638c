// Lighthouse's mobile profile (its default: a mid-range phone, simulated slow 4G and a 4× slower CPU)
// on the app's first start, with nothing on the phone (the guide and the consent dialog), and on the
// floor page, run by turns in the same Chromium the browser figures use.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../lib/ensure.mjs';
import { median } from './stats';

export interface LighthouseRun {
  /** The performance category, 0–100. */
  readonly score: number;
  readonly fcpMs: number;
  readonly lcpMs: number;
  readonly tbtMs: number;
  readonly cls: number;
}

export interface LighthouseFigures {
  readonly app: readonly LighthouseRun[];
  readonly floor: readonly LighthouseRun[];
}

function metric(audits: Record<string, { numericValue?: number }>, id: string): number {
  return audits[id]?.numericValue ?? Number.NaN;
}

async function audit(url: string, port: number): Promise<LighthouseRun> {
  const result = await lighthouse(url, {
    port,
    onlyCategories: ['performance'],
    output: 'json',
    logLevel: 'error',
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  return {
    score: Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100),
    fcpMs: metric(lhr.audits, 'first-contentful-paint'),
    lcpMs: metric(lhr.audits, 'largest-contentful-paint'),
    tbtMs: metric(lhr.audits, 'total-blocking-time'),
    cls: metric(lhr.audits, 'cumulative-layout-shift'),
  };
}

export async function measureLighthouse(
  appUrl: string,
  floorUrl: string,
  runs: number,
): Promise<LighthouseFigures> {
  const chromePath = findChromium();
  if (!chromePath) throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
  });
  try {
    const app: LighthouseRun[] = [];
    const floor: LighthouseRun[] = [];
    for (let i = 0; i < runs; i++) {
      app.push(await audit(appUrl, chrome.port));
      floor.push(await audit(floorUrl, chrome.port));
    }
    return { app, floor };
  } finally {
    await chrome.kill();
  }
}

/** The median of each figure over the runs. */
export function medianRun(runs: readonly LighthouseRun[]): LighthouseRun {
  const m = (pick: (r: LighthouseRun) => number) => median(runs.map(pick));
  return {
    score: m((r) => r.score),
    fcpMs: m((r) => r.fcpMs),
    lcpMs: m((r) => r.lcpMs),
    tbtMs: m((r) => r.tbtMs),
    cls: m((r) => r.cls),
  };
}

import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

type Point = { x: number; y: number };

/** A one-finger drag through the DevTools protocol: real touch events, as a phone sends them. */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (p: Point) => [{ x: p.x, y: p.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(p) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('element has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export async function swipeLeft(page: Page, locator: Locator): Promise<void> {
  const c = await centreOf(locator);
  await touchDrag(page, { x: c.x + 120, y: c.y }, { x: c.x - 150, y: c.y });
}

/**
 * Every pull-down header under `root` has closed and takes a pull again: antd-mobile's refresher ignores a
 * pull until its state is back to "pulling", which a busy machine renders a while after the header has
 * shrunk to nothing. With `atLeastOne`, a root that has no refresher yet does not count.
 */
export async function expectRefreshersAtRest(
  root: Locator | Page,
  { atLeastOne = true, timeout }: { atLeastOne?: boolean; timeout?: number } = {},
): Promise<void> {
  await expect
    .poll(
      () =>
        root
          .locator('.adm-pull-to-refresh-head')
          .evaluateAll(
            (heads, needed) =>
              heads.length >= needed &&
              heads.every(
                (head) =>
                  head.getBoundingClientRect().height === 0 &&
                  head.querySelector('.water-drop-pulling') !== null,
              ),
            atLeastOne ? 1 : 0,
          ),
      { message: 'every pull-down header closed and ready', ...(timeout === undefined ? {} : { timeout }) },
    )
    .toBe(true);
}

/** Pulls a list down from its top until the refresh header would trigger. */
export async function pullDown(page: Page, locator: Locator): Promise<void> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('element has no box');
  const x = box.x + box.width / 2;
  await touchDrag(page, { x, y: box.y + 20 }, { x, y: box.y + 260 }, 20);
}

/** Scrolls a list to its end, where the next page loads. */
export async function scrollToEnd(locator: Locator): Promise<void> {
  await locator.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/**
 * Scrolls a list to its end until `reached` holds (the next page asked for), as a user scrolls on: a
 * virtual list measures the rows it draws, so on a busy machine its end can move on under the finger.
 */
export async function scrollToEndUntil(list: Locator, reached: () => boolean): Promise<void> {
  await expect
    .poll(async () => {
      if (!reached()) await scrollToEnd(list);
      return reached();
    })
    .toBe(true);
}

/**
 * Taps a row of a picker wheel until `settled` holds. The tap goes to the row itself: a row far down a
 * wheel is outside its window (as after spinning the wheel there), and under touch emulation the
 * wheel's drag handling keeps a pointer tap from turning into a click. Now and then the wheel drops a
 * tap that arrives while its sheet is still sliding in, as a finger's would be; the user taps again.
 */
export async function tapWheelRow(row: Locator, settled: () => Promise<void>): Promise<void> {
  await expect(async () => {
    await row.dispatchEvent('click');
    await settled();
  }).toPass();
}

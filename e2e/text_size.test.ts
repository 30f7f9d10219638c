import type { Page, TestInfo } from '@playwright/test';
import { TEXT_ZOOM_MAX } from '../src/platform/text_zoom_bounds';
import { expect, skipGuide, test } from './harness/fixtures';
import { FeaturedScreen } from './pages/featured_page';
import { HomeScreen } from './pages/home_page';
import { LoginScreen } from './pages/login_page';
import { MeScreen, testMobile, title } from './pages/me_page';

/**
 * The largest text the app applies: what its text zoom does on iOS (the body's text-size-adjust, which
 * Chromium follows too) at the bound the app keeps to, and Android's web view zoom scales the same font
 * sizes. The root font size doubles as well, for whatever is sized in rem or em.
 */
async function largestText(page: Page): Promise<void> {
  await page.addInitScript((zoom) => {
    document.addEventListener('DOMContentLoaded', () => {
      document.body.style.setProperty('-webkit-text-size-adjust', `${Math.round(zoom * 100)}%`);
      const style = document.createElement('style');
      style.textContent = 'html { font-size: 200% }';
      document.head.appendChild(style);
    });
  }, TEXT_ZOOM_MAX);
}

/** Waits until no page of the stack is sliding. */
async function pagesStill(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('.page')].every((frame) =>
          frame.getAnimations().every((animation) => animation.playState !== 'running'),
        ),
      ),
    )
    .toBe(true);
}

/**
 * Words that do not fit where they stand: text cut off by a box that hides its overflow (unless the box
 * ends it on purpose with an ellipsis or a line clamp), and the visible part of a line of one element
 * lying over the visible part of a line of another. Boxes that scroll keep what is beyond their edge
 * within reach, so the search for a cut stops there.
 */
function misfits(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const lines: { el: Element; rect: DOMRect; text: string; scroller: Element | null }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    const scrolls = /auto|scroll/;
    /** The part of `rect` that `el` and every box around it that clips its content let show. */
    const shown = (el: Element, rect: DOMRect): DOMRect | null => {
      let { left, top, right, bottom } = rect;
      for (let box: Element | null = el; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        const edge = box.getBoundingClientRect();
        if (style.overflowX !== 'visible')
          [left, right] = [Math.max(left, edge.left), Math.min(right, edge.right)];
        if (style.overflowY !== 'visible')
          [top, bottom] = [Math.max(top, edge.top), Math.min(bottom, edge.bottom)];
      }
      return right - left > 1 && bottom - top > 1 ? new DOMRect(left, top, right - left, bottom - top) : null;
    };
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const el = node.parentElement;
      if (text === '' || !el) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (el.closest('[aria-hidden="true"]')) continue;
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 1 && r.height > 1);
      // A box of a pixel or less is the visually hidden kind, meant for screen readers only.
      const hidden = (box: Element | null): boolean => {
        for (; box && box !== document.body; box = box.parentElement) {
          const edge = box.getBoundingClientRect();
          if (edge.width <= 1 || edge.height <= 1) return true;
        }
        return false;
      };
      if (rects.length === 0 || hidden(el)) continue;
      // A line in a box that scrolls moves out from under what floats over that box (a bar, a button).
      let scroller: Element | null = el.parentElement;
      while (scroller && !scrolls.test(getComputedStyle(scroller).overflowY))
        scroller = scroller.parentElement;
      for (const rect of rects) {
        const visible = shown(el, rect);
        if (visible) lines.push({ el, rect: visible, text, scroller });
      }
      let ellipsis = false;
      for (let box: Element | null = el; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.textOverflow === 'ellipsis' && style.whiteSpace === 'nowrap') ellipsis = true;
        const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
        const edge = box.getBoundingClientRect();
        const cutsX = style.overflowX !== 'visible' && !scrolls.test(style.overflowX) && !ellipsis;
        const cutsY = style.overflowY !== 'visible' && !scrolls.test(style.overflowY) && !clamped;
        for (const rect of rects) {
          if (
            (cutsX && (rect.left < edge.left - 1 || rect.right > edge.right + 1)) ||
            (cutsY && (rect.top < edge.top - 1 || rect.bottom > edge.bottom + 1))
          ) {
            found.push(`"${text}" is cut off by ${box.className || box.tagName}`);
            break;
          }
        }
        if (scrolls.test(style.overflowX) || scrolls.test(style.overflowY)) break;
      }
    }
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i];
        const b = lines[j];
        if (!a || !b || a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        if (a.scroller !== b.scroller) continue;
        const width = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const height = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (width > 2 && height > 2) found.push(`"${a.text}" lies over "${b.text}"`);
      }
    }
    return [...new Set(found)];
  });
}

async function home(page: Page): Promise<HomeScreen> {
  await skipGuide(page);
  await page.goto('/');
  const screen = new HomeScreen(page);
  await expect(screen.cells.first()).toBeVisible();
  return screen;
}

/** The main screens and how to reach them. Mobile number 730 is this file's. */
const screens: readonly (readonly [
  name: string,
  reach: (page: Page, testInfo: TestInfo) => Promise<void>,
])[] = [
  ['首页', async (page) => void (await home(page))],
  [
    '精选',
    async (page) => {
      await home(page);
      const screen = await FeaturedScreen.open(page);
      await expect(screen.cards.first()).toBeVisible();
    },
  ],
  [
    '职位详情',
    async (page) => {
      const screen = await home(page);
      await screen.cells.first().click();
      await expect(page.getByRole('button', { name: '立即报名' })).toBeVisible();
      await expect(title(page, '职位详情')).toBeVisible();
    },
  ],
  [
    '我的',
    async (page, testInfo) => {
      await MeScreen.signIn(page, testMobile(testInfo, 730));
      await expect(page.locator('.adm-toast-main')).toHaveCount(0);
    },
  ],
  [
    '登录',
    async (page) => {
      await home(page);
      await LoginScreen.openFromTabs(page);
    },
  ],
];

test.describe(`text ${Math.round(TEXT_ZOOM_MAX * 100)} % as large`, () => {
  for (const [name, reach] of screens) {
    test(`${name}: no word cut off or lying over another`, async ({ page }, testInfo) => {
      await largestText(page);
      await reach(page, testInfo);
      await pagesStill(page);
      // The text is larger indeed: the tab bar's titles are 11 px in the design.
      const tabTitle = page.getByRole('tab', { name: '首页' }).locator('.menu-tile-title');
      if ((await tabTitle.count()) > 0) {
        expect(await tabTitle.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeCloseTo(
          11 * TEXT_ZOOM_MAX,
        );
      }
      expect(await misfits(page)).toEqual([]);
    });
  }
});

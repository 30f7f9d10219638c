import type { Page } from '@playwright/test';

/**
 * Records the text of every toast that reaches the screen, in order, so that a toast replaced a moment
 * later still counts as shown. Call before navigation.
 */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.defineProperty(window, '__toasts', { value: seen });
    let last = '';
    new MutationObserver(() => {
      // A toast that is closing can still be on screen under the newest one.
      const shown = document.querySelectorAll('.adm-toast-main');
      const text = shown[shown.length - 1]?.textContent ?? '';
      if (text !== '' && text !== last) seen.push(text);
      last = text;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);
}

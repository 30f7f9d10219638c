// @vitest-environment jsdom
import { Toast } from 'antd-mobile';
import { afterEach, expect, it, vi } from 'vitest';
import { AppToast } from './const';

vi.mock('antd-mobile', () => ({ Toast: { show: vi.fn() } }));

afterEach(() => vi.useRealTimers());

it('reads every toast out through one polite live region, the same words again too', async () => {
  vi.useFakeTimers();
  const roots: ShadowRoot[] = [];
  const attach = Element.prototype.attachShadow;
  vi.spyOn(Element.prototype, 'attachShadow').mockImplementation(function (this: Element, init) {
    const root = attach.call(this, init);
    roots.push(root);
    return root;
  });
  AppToast.showMessage('收藏成功');
  await vi.dynamicImportSettled();
  expect(Toast.show).toHaveBeenCalledWith(expect.objectContaining({ content: '收藏成功' }));
  const region = roots[0]?.querySelector('[aria-live="polite"]');
  vi.advanceTimersByTime(100);
  expect(region?.textContent).toBe('收藏成功');
  // Emptied first, so that a screen reader hears a repeated message as a change.
  AppToast.showMessage('收藏成功');
  expect(region?.textContent).toBe('');
  vi.advanceTimersByTime(100);
  expect(region?.textContent).toBe('收藏成功');
  expect(roots).toHaveLength(1);
  // Not a second copy of the words in the page's own text.
  expect(document.body.textContent).not.toContain('收藏成功');
});

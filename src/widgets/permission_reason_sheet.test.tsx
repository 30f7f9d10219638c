// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { PermissionRequest } from '../managers/userinfo_manager';
import { askPermissionReason } from './permission_reason_sheet';

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

// Each sheet lives in a root of its own; one a test left open is closed before the next.
afterEach(async () => {
  for (const later of screen.queryAllByRole('button', { name: '暂不' })) fireEvent.click(later);
  await settle();
  cleanup();
});

/** Shows the sheet; the answer comes wrapped, so that awaiting the opening does not wait for it. */
async function open(request: PermissionRequest): Promise<{ answer: Promise<boolean> }> {
  let answer: Promise<boolean> = Promise.resolve(false);
  await act(async () => {
    answer = askPermissionReason(request);
  });
  return { answer };
}

describe('permission reason sheet', () => {
  it('names the permission, what it is for and what works without it', async () => {
    await open({ permission: 'notifications' });
    const sheet = await screen.findByRole('dialog', { name: '需要「通知」权限' });
    expect(sheet.textContent).toContain('向您发送职位与服务通知');
    expect(sheet.textContent).toContain('不允许也可以：不显示通知，其他功能照常使用。');
  });

  it.each<{ action: string; press: () => void; answer: boolean }>([
    {
      action: '继续',
      press: () => fireEvent.click(screen.getByRole('button', { name: '继续' })),
      answer: true,
    },
    {
      action: '暂不',
      press: () => fireEvent.click(screen.getByRole('button', { name: '暂不' })),
      answer: false,
    },
    {
      action: 'a tap beside the sheet',
      // The mask is hidden from assistive tech, so it is found by its class.
      press: () => fireEvent.click(document.querySelector('.adm-mask-aria-button') as Element),
      answer: false,
    },
  ])('$action answers $answer and takes the sheet away', async ({ press, answer }) => {
    const { answer: result } = await open({ permission: 'notifications' });
    await screen.findByRole('dialog');
    await act(async () => press());
    await expect(result).resolves.toBe(answer);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

import { describe, expect, it, vi } from 'vitest';

const open = vi.hoisted(() => vi.fn((_url: string) => Promise.resolve(true)));
const debugLog = vi.hoisted(() => vi.fn());
vi.mock('../platform/debug_log', () => ({ debugLog }));
vi.mock('../platform/url_launcher', () => ({ urlLauncher: { open, canOpen: () => Promise.resolve(true) } }));

const { PhoneManager } = await import('./phone_manager');

describe('PhoneManager.call', () => {
  it.each(['13800138000', '400-123 4567', '+86 10 6552 9988'])(
    'opens "tel:" followed by %j unchanged',
    (number) => {
      PhoneManager.call(number);
      expect(open).toHaveBeenLastCalledWith(`tel:${number}`);
    },
  );

  it('only logs a dialer that cannot be opened', async () => {
    const failure = new Error('no dialer');
    open.mockRejectedValueOnce(failure);
    PhoneManager.call('10086');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(debugLog).toHaveBeenCalledWith('dialer failed', failure);
  });
});

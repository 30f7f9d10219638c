import { describe, expect, it, vi } from 'vitest';
import { eventBus, TabBarEvent } from '../../basic/events';
import { MasterProvide } from './master_model';

const delivered = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('MasterProvide and TabBarEvent', () => {
  it('selects "首页" on "home", without notifying when it is already selected', async () => {
    const model = new MasterProvide();
    const listener = vi.fn();
    model.addListener(listener);

    eventBus.fire(new TabBarEvent('home'));
    await delivered();
    expect(listener).not.toHaveBeenCalled();

    model.menuIndex = 3;
    listener.mockClear();
    eventBus.fire(new TabBarEvent('home'));
    await delivered();
    expect(model.menuIndex).toBe(0);
    expect(listener).toHaveBeenCalledTimes(1);
    model.dispose();
  });

  it('reaches every living tab host and none that was disposed of', async () => {
    const below = new MasterProvide();
    const above = new MasterProvide();
    const gone = new MasterProvide();
    for (const m of [below, above, gone]) m.menuIndex = 2;
    gone.dispose();

    eventBus.fire(new TabBarEvent('home'));
    await delivered();
    expect([below.menuIndex, above.menuIndex, gone.menuIndex]).toEqual([0, 0, 2]);
    below.dispose();
    above.dispose();
  });
});

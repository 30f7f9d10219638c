// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BaseProvide,
  Consumer,
  ProvideRegistry,
  ProvideScope,
  provide,
  useProvide,
  useReadProvide,
} from './base';

class CounterProvide extends BaseProvide {
  count = 0;
  increment(): void {
    this.count++;
    this.notifyListeners();
  }
}

class OtherProvide extends BaseProvide {}

afterEach(cleanup);

describe('BaseProvide', () => {
  it('calls the listeners registered at the moment, in order, and nobody after dispose', () => {
    const model = new CounterProvide();
    const calls: string[] = [];
    const second = () => calls.push('second');
    model.addListener(() => {
      calls.push('first');
      model.removeListener(second);
    });
    model.addListener(second);
    model.increment();
    expect(calls).toEqual(['first', 'second']);

    model.dispose();
    model.addListener(() => calls.push('after'));
    model.increment();
    expect(calls).toEqual(['first', 'second']);
  });
});

describe('ProvideRegistry', () => {
  it('makes a model at its first request, gives the same instance again, and nothing after disposal', () => {
    const create = vi.fn(() => new CounterProvide());
    const registry = new ProvideRegistry([provide(CounterProvide, create)], null);
    expect(create).not.toHaveBeenCalled();
    const first = registry.lookup(CounterProvide);
    expect(registry.lookup(CounterProvide)).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);

    registry.dispose();
    expect(first?.disposed).toBe(true);
    expect(registry.lookup(CounterProvide)).toBeNull();
  });

  it('searches the nearest scope first, then the scopes around it', () => {
    const outer = new ProvideRegistry(
      [provide(CounterProvide, () => new CounterProvide()), provide(OtherProvide, () => new OtherProvide())],
      null,
    );
    const inner = new ProvideRegistry([provide(CounterProvide, () => new CounterProvide())], outer);
    expect(inner.lookup(CounterProvide)).not.toBe(outer.lookup(CounterProvide));
    expect(inner.lookup(OtherProvide)).toBe(outer.lookup(OtherProvide));
  });
});

function CounterView() {
  const model = useProvide(CounterProvide);
  return <button onClick={() => model.increment()}>count {model.count}</button>;
}

function Screen({ onModel }: { onModel: (m: CounterProvide) => void }) {
  return (
    <ProvideScope create={[provide(CounterProvide, () => new CounterProvide())]}>
      <Grab onModel={onModel} />
      <CounterView />
      <Consumer
        type={CounterProvide}
        builder={(m, child) => (
          <p>
            consumer {m.count} {child}
          </p>
        )}
        child={<i>kept</i>}
      />
    </ProvideScope>
  );
}

function Grab({ onModel }: { onModel: (m: CounterProvide) => void }) {
  onModel(useReadProvide(CounterProvide));
  return null;
}

describe('ProvideScope', () => {
  it('rebuilds listening parts on notification, keeps its models across rebuilds, and disposes them on unmount', () => {
    const seen = new Set<CounterProvide>();
    const { rerender, unmount } = render(<Screen onModel={(m) => seen.add(m)} />);
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('count 1');
    expect(screen.getByText(/consumer 1/).textContent).toBe('consumer 1 kept');

    rerender(<Screen onModel={(m) => seen.add(m)} />);
    expect(seen.size).toBe(1);
    expect(screen.getByRole('button').textContent).toBe('count 1');

    const [model] = [...seen];
    unmount();
    expect(model?.disposed).toBe(true);
  });
});

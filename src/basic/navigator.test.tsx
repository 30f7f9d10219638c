// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, PageStack, usePageShown } from './navigator';

function Counter({ onShown }: { onShown: () => void }) {
  const [count, setCount] = useState(0);
  usePageShown(onShown);
  return <button onClick={() => setCount((c) => c + 1)}>count {count}</button>;
}

function Broken(): never {
  throw new Error('render fault');
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const settle = () => act(() => vi.advanceTimersByTime(400));

describe('PageStack', () => {
  it('keeps the lower page mounted with its state, and tells it when it is shown again', async () => {
    const onShown = vi.fn();
    render(
      <PageStack
        home={<Counter onShown={onShown} />}
        routes={new Map([['/next', () => <p>next page</p>]])}
      />,
    );
    fireEvent.click(screen.getByText('count 0'));

    let popped: Promise<unknown> = Promise.resolve();
    act(() => {
      popped = navigator.pushNamed('/next');
    });
    expect(screen.getByText('next page')).toBeTruthy();
    expect(navigator.canPop()).toBe(true);
    expect(onShown).not.toHaveBeenCalled();

    act(() => navigator.pop('result'));
    settle();
    await expect(popped).resolves.toBe('result');
    expect(screen.queryByText('next page')).toBeNull();
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(onShown).toHaveBeenCalledTimes(1);
    expect(navigator.canPop()).toBe(false);
  });

  it('replaces the top page by a named route', () => {
    render(<PageStack home={<p>guide</p>} routes={new Map([['/main', () => <p>tabs</p>]])} />);
    act(() => navigator.replaceNamed('/main'));
    expect(screen.queryByText('guide')).toBeNull();
    expect(screen.getByText('tabs')).toBeTruthy();
    expect(navigator.canPop()).toBe(false);
  });

  it('shows a calm message with a way back when a page fails to render', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    render(<PageStack home={<p>home</p>} routes={new Map()} />);
    act(() => void navigator.push(<Broken />));
    expect(screen.getByRole('alert').textContent).toContain('页面出了点问题');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
  });
});

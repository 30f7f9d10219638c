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

describe('pages below the top', () => {
  // jsdom has no `inert`, as the oldest supported web views; the engines that have it get a stand-in here.
  function withInert(): void {
    Object.defineProperty(HTMLElement.prototype, 'inert', {
      configurable: true,
      get(this: HTMLElement) {
        return this.hasAttribute('inert');
      },
    });
  }
  afterEach(() => {
    Reflect.deleteProperty(HTMLElement.prototype, 'inert');
  });

  function pushOver() {
    const { container } = render(
      <PageStack home={<p>home</p>} routes={new Map([['/next', () => <p>next</p>]])} />,
    );
    act(() => void navigator.pushNamed('/next'));
    const [lower, top] = container.querySelectorAll('.page');
    if (!lower || !top) throw new Error('two pages expected');
    return { lower, top };
  }

  it.each([
    { engine: 'with inert', setUp: withInert, inert: true },
    { engine: 'without inert', setUp: () => undefined, inert: false },
  ])('are hidden from assistive tech, and marked inert only by an engine $engine', ({ setUp, inert }) => {
    setUp();
    const { lower, top } = pushOver();
    expect(lower.getAttribute('aria-hidden')).toBe('true');
    expect(lower.hasAttribute('inert')).toBe(inert);
    expect(top.hasAttribute('aria-hidden')).toBe(false);
    expect(top.hasAttribute('inert')).toBe(false);

    // The page sliding away is no longer the top one.
    act(() => navigator.pop());
    expect(lower.hasAttribute('aria-hidden')).toBe(false);
    expect(lower.hasAttribute('inert')).toBe(false);
    expect(top.getAttribute('aria-hidden')).toBe('true');
    expect(top.hasAttribute('inert')).toBe(inert);
  });

  it('without inert, lose the focus they had and let go of any focus that reaches them', () => {
    const { container } = render(
      <PageStack
        home={<button>home button</button>}
        routes={new Map([['/next', () => <button>next button</button>]])}
      />,
    );
    const homeButton = screen.getByRole('button', { name: 'home button' });
    homeButton.focus();
    act(() => void navigator.pushNamed('/next'));
    expect(container.contains(document.activeElement)).toBe(false);

    homeButton.focus();
    expect(container.contains(document.activeElement)).toBe(false);
    const nextButton = screen.getByRole('button', { name: 'next button' });
    nextButton.focus();
    expect(document.activeElement).toBe(nextButton);

    act(() => navigator.pop());
    settle();
    homeButton.focus();
    expect(document.activeElement).toBe(homeButton);
  });
});

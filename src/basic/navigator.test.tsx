// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, PageStack, useBackHandler, usePageShown } from './navigator';

// jsdom has no AnimationEvent, without which React listens for the webkit-prefixed name of animationend;
// with a stand-in in place before React loads it listens for animationend, as in the web views.
vi.hoisted(() => {
  if (!('AnimationEvent' in window)) Object.defineProperty(window, 'AnimationEvent', { value: Event });
});

// The Android back button's listener, as the page stack registers it.
const backButton = vi.hoisted(() => ({ listeners: [] as (() => void)[] }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (_event: string, listener: () => void) => {
      backButton.listeners.push(listener);
      return Promise.resolve({ remove: () => undefined });
    },
    exitApp: () => Promise.resolve(),
  },
}));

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

const settle = () =>
  act(() => {
    vi.advanceTimersByTime(400);
  });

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

describe('the back action', () => {
  function OverlayOwner({ onBack }: { onBack: (() => void) | null }) {
    useBackHandler(onBack);
    return <p>home</p>;
  }

  const stackWithNext = (home = <p>home</p>) =>
    render(<PageStack home={home} routes={new Map([['/next', () => <p>next</p>]])} />);

  it.each([
    { where: 'on the root page', pushed: false, handler: false, taken: false, next: false },
    { where: 'on the root page', pushed: false, handler: true, taken: true, next: false },
    { where: 'on a pushed page', pushed: true, handler: false, taken: true, next: false },
    { where: 'on a pushed page', pushed: true, handler: true, taken: true, next: true },
  ])('$where, a handler registered: $handler — back taken: $taken, pushed page kept: $next', (row) => {
    stackWithNext();
    if (row.pushed) act(() => void navigator.pushNamed('/next'));
    const handler = vi.fn();
    const remove = row.handler ? navigator.pushBackHandler(handler) : () => undefined;
    let taken = false;
    act(() => {
      taken = navigator.back();
    });
    settle();
    remove();
    expect(taken).toBe(row.taken);
    expect(handler).toHaveBeenCalledTimes(row.handler ? 1 : 0);
    expect(screen.queryByText('next') !== null).toBe(row.next);
  });

  it('runs the newest handler still registered, each removal taking out its own entry once', () => {
    stackWithNext();
    const calls: string[] = [];
    const older = () => calls.push('older');
    const removeOlder = navigator.pushBackHandler(older);
    const removeSame = navigator.pushBackHandler(older);
    const removeNewer = navigator.pushBackHandler(() => calls.push('newer'));
    navigator.back();
    removeNewer();
    removeNewer();
    navigator.back();
    removeSame();
    navigator.back();
    removeOlder();
    expect(calls).toEqual(['newer', 'older', 'older']);
    expect(navigator.back()).toBe(false);
  });

  it('gives the back action to a page overlay only while that page is the top one', () => {
    const onBack = vi.fn();
    stackWithNext(<OverlayOwner onBack={onBack} />);
    act(() => void navigator.pushNamed('/next'));
    act(() => void navigator.back());
    settle();
    expect(screen.queryByText('next')).toBeNull();
    expect(onBack).not.toHaveBeenCalled();

    act(() => void navigator.back());
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('gives it back once the overlay has closed', () => {
    function ClosingOverlay() {
      const [open, setOpen] = useState(true);
      useBackHandler(open ? () => setOpen(false) : null);
      return <p>{open ? 'overlay open' : 'overlay closed'}</p>;
    }
    stackWithNext(<ClosingOverlay />);
    let taken = false;
    act(() => {
      taken = navigator.back();
    });
    expect([taken, screen.queryByText('overlay closed') !== null]).toEqual([true, true]);
    expect(navigator.back()).toBe(false);
  });

  it('is what the Android back button takes: an overlay closes and the page under it stays', () => {
    const onBack = vi.fn();
    backButton.listeners.length = 0;
    stackWithNext(<OverlayOwner onBack={onBack} />);
    const pressBack = () => act(() => backButton.listeners.forEach((listener) => listener()));
    pressBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('home')).toBeTruthy();

    act(() => void navigator.pushNamed('/next'));
    pressBack();
    settle();
    expect(screen.queryByText('next')).toBeNull();
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('the focus', () => {
  it("moves to a pushed page's title once it has slid in, and back to what opened it on the way back", () => {
    render(
      <PageStack
        home={<button type="button">open</button>}
        routes={new Map([['/next', () => <h1>next title</h1>]])}
      />,
    );
    const opener = screen.getByText('open');
    opener.focus();
    act(() => void navigator.pushNamed('/next'));
    const title = screen.getByText('next title');
    fireEvent.animationEnd(title.closest('.page') as HTMLElement);
    expect(document.activeElement).toBe(title);

    act(() => navigator.pop());
    settle();
    expect(document.activeElement).toBe(opener);
  });

  it('stays where it is when the user has reached into the page before the slide ends', () => {
    render(
      <PageStack home={<p>home</p>} routes={new Map([['/next', () => <input aria-label="field" />]])} />,
    );
    act(() => void navigator.pushNamed('/next'));
    const field = screen.getByLabelText('field');
    field.focus();
    fireEvent.animationEnd(field.closest('.page') as HTMLElement);
    expect(document.activeElement).toBe(field);
  });
});

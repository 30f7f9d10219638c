// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { EdgeSwipe } from './edge_swipe';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Moves a finger through `points` ([x, y, ms since the touch began]) on the strip and lifts it. */
function swipe(strip: Element, points: readonly (readonly [number, number, number])[]): void {
  vi.useFakeTimers();
  const begun = Date.now();
  points.forEach(([x, y, ms], i) => {
    vi.setSystemTime(begun + ms);
    const touches = [{ clientX: x, clientY: y }];
    if (i === 0) fireEvent.touchStart(strip, { touches });
    else fireEvent.touchMove(strip, { touches });
  });
  fireEvent.touchEnd(strip, { touches: [] });
}

// The window is 1024 px wide in jsdom: a third of it is 341 px.
it.each([
  [
    'a slow swipe past a third of the width',
    [
      [2, 300, 0],
      [200, 302, 400],
      [360, 304, 800],
    ],
    true,
  ],
  [
    'a fast short flick',
    [
      [2, 300, 0],
      [30, 300, 20],
      [60, 300, 40],
    ],
    true,
  ],
  [
    'a slow short swipe',
    [
      [2, 300, 0],
      [30, 300, 300],
      [60, 300, 600],
    ],
    false,
  ],
  [
    'a swipe that turns back at its end',
    [
      [2, 300, 0],
      [400, 300, 400],
      [380, 300, 500],
    ],
    false,
  ],
  [
    'an upward drag',
    [
      [2, 300, 0],
      [6, 200, 100],
      [10, 100, 200],
    ],
    false,
  ],
  ['a tap', [[2, 300, 0]], false],
] as const)('%s closes the page: %s', (_what, points, closes) => {
  const onBack = vi.fn();
  const { container } = render(<EdgeSwipe onBack={onBack} />);
  swipe(container.querySelector('.page-edge-swipe')!, points);
  expect(onBack).toHaveBeenCalledTimes(closes ? 1 : 0);
});

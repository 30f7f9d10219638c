import { describe, expect, it } from 'vitest';
import { dashPositions } from './separator';

describe('dashPositions', () => {
  it.each([
    [0, 0],
    [7.9, 0],
    [8, 1],
    [100, 12],
    [375, 46],
  ])('a %d px line holds %d dashes', (width, count) => {
    expect(dashPositions(width)).toHaveLength(count);
  });

  it('starts at the left edge and ends flush with the right edge, evenly spaced', () => {
    const positions = dashPositions(100);
    expect(positions[0]).toBe(0);
    expect(positions.at(-1)).toBeCloseTo(96);
    const gaps = positions.slice(1).map((p, i) => p - (positions[i] ?? 0));
    for (const gap of gaps) expect(gap).toBeCloseTo(gaps[0] ?? 0);
  });
});

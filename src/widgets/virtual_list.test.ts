import { describe, expect, it } from 'vitest';
import { layoutOf, rangeOf } from './virtual_list';

describe('virtual list layout', () => {
  it('stacks measured rows and counts the others as high as the guess', () => {
    expect([...layoutOf(4, [120, undefined, 80], 100)]).toEqual([0, 120, 220, 300, 400]);
    expect([...layoutOf(0, [], 100)]).toEqual([0]);
  });

  const rows = layoutOf(100, [], 100);

  it.each([
    [
      { top: -400, bottom: 1239 },
      { start: 0, end: 13 },
    ],
    // A span that starts inside a row mounts that row.
    [
      { top: 450, bottom: 950 },
      { start: 4, end: 10 },
    ],
    // Past the end, the last row stays mounted.
    [
      { top: 20_000, bottom: 21_000 },
      { start: 99, end: 100 },
    ],
  ])('the span %j mounts rows %j', (span, range) => {
    expect(rangeOf(rows, span)).toEqual(range);
  });

  it('mounts nothing of an empty list', () => {
    expect(rangeOf(layoutOf(0, [], 100), { top: 0, bottom: 1000 })).toEqual({ start: 0, end: 0 });
  });
});

import { describe, expect, it } from 'vitest';
import { frameTimes } from './long_feed';
import { formatTable, isMet, median, percentile, type Figure } from './stats';

describe('median', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
  ])('median(%j) = %s', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('is NaN without values', () => {
    expect(median([])).toBeNaN();
  });
});

describe('percentile', () => {
  const frames = Array.from({ length: 100 }, (_, i) => i + 1);

  it.each([
    [95, 95],
    [50, 50],
    [100, 100],
    [1, 1],
  ])('p%s of 1..100 is %s', (p, expected) => {
    expect(percentile(frames, p)).toBe(expected);
  });

  it('does not depend on the order of the values', () => {
    expect(percentile([33, 16, 17, 16, 16, 16, 16, 16, 16, 16], 95)).toBe(33);
  });
});

describe('goals', () => {
  const figure = (value: number | null, kind: 'max' | 'min'): Figure => ({
    name: 'x',
    value,
    unit: ' ms',
    goal: { kind, limit: 10, unit: ' ms' },
  });

  it.each([
    [10, 'max', true],
    [10.1, 'max', false],
    [9.9, 'min', false],
    [10, 'min', true],
    [null, 'max', false],
  ] as const)('%s against %s 10 is met: %s', (value, kind, expected) => {
    expect(isMet(figure(value, kind))).toBe(expected);
  });

  it('a figure without a goal is neither met nor missed', () => {
    expect(isMet({ name: 'floor', value: 3, unit: ' ms', goal: null })).toBeNull();
  });

  it('prints each line with its goal and verdict', () => {
    const table = formatTable([
      figure(12, 'max'),
      { name: '基准页', value: null, unit: '', goal: null, note: 'floor' },
    ]);
    expect(table.split('\n')).toHaveLength(4);
    expect(table).toContain('≤ 10 ms');
    expect(table).toContain('MISSED');
    expect(table).toContain('not measured');
  });
});

describe('frame times', () => {
  it('rounds jittered intervals to whole refreshes', () => {
    expect(frameTimes([16.5, 16.9, 33.1, 49.8, 4], 16.667).map((ms) => Math.round(ms * 10) / 10)).toEqual([
      16.7, 16.7, 33.3, 50, 16.7,
    ]);
  });
});

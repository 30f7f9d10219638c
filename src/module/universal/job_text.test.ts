import { describe, expect, it } from 'vitest';
import { distanceText, jobSummary, salaryText } from './job_text';

describe('salaryText', () => {
  // Whole prices without decimals, others to the cent without trailing zeros, as every screen shows them.
  it.each<[number | null, string | null, string]>([
    [0, '元/单', '0元/单'],
    [0.5, '元/单', '0.5元/单'],
    [1, '元/单', '1元/单'],
    [1.5, '元/单', '1.5元/单'],
    [1.25, '元/单', '1.25元/单'],
    [25, '元/小时', '25元/小时'],
    [4800, '元/月', '4800元/月'],
    [120.5, '元/天', '120.5元/天'],
    [0.005, '元/单', '0.01元/单'],
    [19.996, '元/小时', '20元/小时'],
    [0.1 + 0.2, '元/单', '0.3元/单'],
    [35.8, null, '35.8'],
    [null, '元/天', ''],
    [Number.NaN, '元/单', ''],
    [Number.POSITIVE_INFINITY, '元/单', ''],
  ])('%s with %s reads "%s"', (price, unit, text) => {
    expect(salaryText(price, unit)).toBe(text);
  });

  it.each<[string, number | null, string]>([
    ['a price', 120.5, '120.5元/天'],
    ['no price', null, '元/天'],
    ['a price that is no number', Number.NaN, '元/天'],
  ])('with blanks kept, %s reads "%s"', (_name, price, text) => {
    expect(salaryText(price, '元/天', { keepBlanks: true })).toBe(text);
  });
});

describe('jobSummary', () => {
  it.each<[string, [string | null, string | null, string | null], boolean, string]>([
    [
      'city, kind and the day of listing',
      ['北京', '促销', '2020-05-01 10:00:00'],
      false,
      '北京 | 促销 | 2020-05-01',
    ],
    ['a time without a clock part', ['上海', '家教', '2021-01-02'], false, '上海 | 家教 | 2021-01-02'],
    ['a missing part left out', [null, '日结', '2026-05-01 09:00:00'], false, '日结 | 2026-05-01'],
    ['every part missing', [null, null, null], false, ''],
    ['all parts, blanks kept', ['北京', '促销', '2020-05-01 10:00:00'], true, '北京 | 促销 | 2020-05-01'],
    ['missing parts as blanks, blanks kept', [null, null, null], true, ' |  | '],
  ])('%s', (_name, [city, label, regTime], keepBlanks, text) => {
    expect(jobSummary(city, label, regTime, { keepBlanks })).toBe(text);
  });
});

describe('distanceText', () => {
  // The position travels to about 100 m: no distance is finer than that.
  it.each<[number | null, string]>([
    [0, '100m'],
    [49, '100m'],
    [149, '100m'],
    [151, '200m'],
    [800, '800m'],
    [949, '900m'],
    [950, '1km'],
    [1234, '1.2km'],
    [9949, '9.9km'],
    [9950, '10km'],
    [23_456, '23km'],
    [null, ''],
    [-5, ''],
    [Number.NaN, ''],
  ])('%s m reads "%s"', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });
});

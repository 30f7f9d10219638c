import { describe, expect, it } from 'vitest';
import { jobSummary, salaryText } from './job_text';

describe('salaryText', () => {
  it.each<[string, number | null, string | null, boolean, string]>([
    ['cuts the fraction', 120.5, '元/天', false, '120元/天'],
    ['keeps a whole price', 150, '元/小时', false, '150元/小时'],
    ['shows a price without a unit', 35.8, null, false, '35'],
    ['shows nothing without a price', null, '元/天', false, ''],
    ['cuts the fraction, blanks kept', 120.5, '元/天', true, '120元/天'],
    ['shows the unit alone without a price, blanks kept', null, '元/天', true, '元/天'],
  ])('%s', (_name, price, unit, keepBlanks, text) => {
    expect(salaryText(price, unit, { keepBlanks })).toBe(text);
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

import { describe, expect, it } from 'vitest';
import { formatDate } from './date_picker';

describe('formatDate', () => {
  it.each<[Date, string]>([
    [new Date(1998, 2, 7), '1998-03-07'],
    [new Date(2019, 11, 25), '2019-12-25'],
    [new Date(1900, 0, 1), '1900-01-01'],
    [new Date(2000, 9, 10, 23, 59), '2000-10-10'],
  ])('%s gives %s', (date, text) => {
    expect(formatDate(date)).toBe(text);
  });
});

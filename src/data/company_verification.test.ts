import { describe, expect, it } from 'vitest';
import { knownUnverified, platformTime, verifiedOn } from './company_verification';

describe('a company\u2019s verification', () => {
  it.each([
    ['a day', '2026-09-23', '2026-09-23'],
    ['a time, read as its day', '2026-09-23 05:55:00', '2026-09-23'],
    ['left out by an external server', null, null],
    ['empty', '', null],
    ['not a day', '已认证', null],
  ])('%s: %s reads as %s', (_case, value, day) => {
    expect(verifiedOn(value)).toBe(day);
  });

  it.each([
    ['our server, not verified', { F_CompanyId: 'c1', F_CompanyVerified: null }, true],
    ['our server, verified', { F_CompanyId: 'c1', F_CompanyVerified: '2026-09-23' }, false],
    ['an external server, which names no company', { F_CompanyId: null, F_CompanyVerified: null }, false],
  ])('%s: known unverified %s', (_case, job, unverified) => {
    expect(knownUnverified(job)).toBe(unverified);
  });

  const now = new Date(2027, 0, 2, 12, 0, 0);
  it.each([
    ['today', '2027-01-02 08:00:00', '今天入驻平台'],
    ['a few days', '2026-12-20', '入驻平台 13 天'],
    ['a day short of a month', '2026-12-03', '入驻平台 30 天'],
    ['a month to the day', '2026-12-02', '入驻平台 1 个月'],
    ['months', '2026-06-15', '入驻平台 6 个月'],
    ['years', '2024-11-30', '入驻平台 2 年'],
    ['a day to come', '2027-01-05', null],
    ['no day', null, null],
  ])('%s: since %s reads %s', (_case, since, text) => {
    expect(platformTime(since, now)).toBe(text);
  });
});

import { describe, expect, it } from 'vitest';
import { jobCityName } from './city_name';

describe('jobCityName', () => {
  it.each([
    ['深圳市', '深圳'],
    ['北京市', '北京'],
    ['北京城区', '北京'],
    ['乌鲁木齐市', '乌鲁木齐'],
    // A county-level city whose own name ends in 市: only the generic ending goes.
    ['津市市', '津市'],
    // Districts whose own names hold the words.
    ['禅城区', '禅城区'],
    ['市中区', '市中区'],
    ['城区', '城区'],
    ['杭州', '杭州'],
    ['阿坝藏族羌族自治州', '阿坝藏族羌族自治州'],
    ['', ''],
  ])('%s searches as %s', (name, city) => {
    expect(jobCityName(name)).toBe(city);
  });
});

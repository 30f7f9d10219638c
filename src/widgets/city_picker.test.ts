import { areaList } from '@vant/area-data';
import { describe, expect, it } from 'vitest';
import { buildAreaOptions, choiceOf, type AreaTable } from './city_picker';

const options = buildAreaOptions(areaList);
const province = (name: string) => options.find((p) => p.label === name);
const cityNames = (name: string) => province(name)?.children?.map((c) => c.label);

describe('buildAreaOptions', () => {
  it('keeps every province and every area of the package, each once', () => {
    const areas = options.flatMap((p) => (p.children ?? []).flatMap((c) => c.children ?? []));
    expect(options.map((p) => p.value)).toEqual(Object.keys(areaList.province_list).sort());
    expect(areas.map((a) => a.value).sort()).toEqual(Object.keys(areaList.county_list).sort());
    expect(options.flatMap((p) => p.children ?? []).every((c) => (c.children ?? []).length > 0)).toBe(true);
  });

  it.each(['北京市', '天津市', '上海市', '重庆市'])(
    '%s has one city, itself, holding all its areas',
    (name) => {
      expect(cityNames(name)).toEqual([name]);
    },
  );

  it('folds both halves of 重庆 into its one city', () => {
    const areas = province('重庆市')?.children?.[0]?.children?.map((a) => a.label);
    expect(areas).toEqual(expect.arrayContaining(['渝中区', '城口县', '酉阳土家族苗族自治县']));
  });

  it.each([
    ['河南省', '省直辖县'],
    ['湖北省', '省直辖县'],
    ['海南省', '省直辖县'],
    ['新疆维吾尔自治区', '自治区直辖县'],
  ])('%s labels its directly governed places "%s"', (name, label) => {
    expect(cityNames(name)).toContain(label);
    expect(cityNames(name)).not.toContain('省直辖县级行政区划');
  });

  it('reads a table whose municipalities use the placeholder level "市辖区"', () => {
    const table: AreaTable = {
      province_list: { '110000': '北京市', '130000': '河北省' },
      city_list: { '110100': '市辖区', '130100': '石家庄市' },
      county_list: { '110101': '东城区', '130102': '长安区' },
    };
    const built = buildAreaOptions(table);
    expect(built.map((p) => [p.label, p.children?.map((c) => c.label)])).toEqual([
      ['北京市', ['北京市']],
      ['河北省', ['石家庄市']],
    ]);
  });
});

describe('choiceOf', () => {
  // Values are the wheels' codes.
  it.each([
    ['a municipality', ['110000', '110000', '110105'], ['北京市', '北京市', '朝阳区']],
    ['a county of 重庆', ['500000', '500000', '500229'], ['重庆市', '重庆市', '城口县']],
    ['a city of a province', ['440000', '440300', '440305'], ['广东省', '深圳市', '南山区']],
    ['a directly governed city', ['420000', '429000', '429004'], ['湖北省', '仙桃市', '仙桃市']],
    ['wheels that had not settled', ['130000', null, undefined], ['河北省', '石家庄市', '长安区']],
    ['nothing settled at all', [], ['北京市', '北京市', '东城区']],
  ])('names %s', (_case, values, [province, city, area]) => {
    expect(choiceOf(options, values)).toEqual({ province, city, area });
  });

  it('gives nothing for empty options', () => {
    expect(choiceOf([], ['110000'])).toBeNull();
  });
});

// The mainland cities a listing may name, from the administrative division data the app's city picker
// uses. A city is kept without its trailing 市, as the app sends it and the seed data stores it.
import { areaList } from '@vant/area-data';

export interface ProvinceCities {
  province: string;
  cities: string[];
}

/** Taiwan, Hong Kong and Macao: the app lists mainland jobs only. */
const OUTSIDE_MAINLAND = new Set(['71', '81', '82']);

/** Groups of county-level places, not cities; county-level cities under them are listed one by one. */
const GROUP_NAMES = new Set(['省直辖县', '自治区直辖县级行政区划', '县']);

/** A city name as stored: "北京市" is "北京"; a name of two characters keeps its 市. */
export function cityName(name: string): string {
  return name.length > 2 && name.endsWith('市') ? name.slice(0, -1) : name;
}

function buildProvinces(): ProvinceCities[] {
  const byProvince = new Map<string, string[]>();
  const add = (code: string, name: string) => {
    const province = code.slice(0, 2);
    const list = byProvince.get(province) ?? [];
    if (!list.includes(name)) list.push(name);
    byProvince.set(province, list);
  };
  for (const [code, name] of Object.entries(areaList.city_list)) {
    if (OUTSIDE_MAINLAND.has(code.slice(0, 2))) continue;
    if (!GROUP_NAMES.has(name)) {
      add(code, cityName(name));
      continue;
    }
    for (const [county, countyName] of Object.entries(areaList.county_list)) {
      if (county.slice(0, 4) === code.slice(0, 4) && countyName.endsWith('市'))
        add(county, cityName(countyName));
    }
  }
  return Object.entries(areaList.province_list)
    .filter(([code]) => !OUTSIDE_MAINLAND.has(code.slice(0, 2)))
    .map(([code, province]) => ({ province, cities: byProvince.get(code.slice(0, 2)) ?? [] }));
}

export const PROVINCES: readonly ProvinceCities[] = buildProvinces();

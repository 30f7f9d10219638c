import { CascadePicker, type CascadePickerOption } from 'antd-mobile';
import { openModalLayer } from './modal_layer';
import './city_picker.css';

/** The names chosen on the three wheels. */
export interface CityChoice {
  province: string;
  city: string;
  area: string;
}

export interface AreaTable {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

// Codes of the national division standard: two digits province, two city, two area.
const MUNICIPALITIES = new Set(['11', '12', '31', '50']);
// City code "x90" groups the county-level places that a province governs directly; it is no city.
const DIRECT_GROUP = '90';

const provinceOf = (code: string) => code.slice(0, 2);
const cityOf = (code: string) => code.slice(0, 4);
const isDirectGroup = (cityCode: string) => cityCode.slice(2, 4) === DIRECT_GROUP;

function byCode(table: Record<string, string>): [string, string][] {
  return Object.entries(table).sort(([a], [b]) => a.localeCompare(b));
}

/**
 * The wheels' options: province → city → area, by code. A municipality has one city, itself, holding
 * all its areas (the standard splits 重庆 into districts and counties); a province's group of
 * directly governed places gets a short label that fits its wheel.
 */
export function buildAreaOptions(table: AreaTable): CascadePickerOption[] {
  const areasOf = new Map<string, CascadePickerOption[]>();
  for (const [code, name] of byCode(table.county_list)) {
    const key = MUNICIPALITIES.has(provinceOf(code)) ? provinceOf(code) : cityOf(code);
    const list = areasOf.get(key) ?? [];
    list.push({ label: name, value: code });
    areasOf.set(key, list);
  }
  const citiesOf = new Map<string, CascadePickerOption[]>();
  for (const [code, name] of byCode(table.city_list)) {
    const province = provinceOf(code);
    if (MUNICIPALITIES.has(province)) continue;
    const provinceName = table.province_list[`${province}0000`] ?? '';
    const label = isDirectGroup(code)
      ? provinceName.endsWith('自治区')
        ? '自治区直辖县'
        : '省直辖县'
      : name;
    const list = citiesOf.get(province) ?? [];
    list.push({ label, value: code, children: areasOf.get(cityOf(code)) ?? [] });
    citiesOf.set(province, list);
  }
  return byCode(table.province_list).map(([code, name]) => {
    const province = provinceOf(code);
    const cities = MUNICIPALITIES.has(province)
      ? [{ label: name, value: code, children: areasOf.get(province) ?? [] }]
      : (citiesOf.get(province) ?? []);
    return { label: name, value: code, children: cities };
  });
}

function pick(options: readonly CascadePickerOption[], value: string | null | undefined) {
  return options.find((option) => option.value === value) ?? options[0];
}

/**
 * The names of the confirmed values. A wheel without a value (confirmed before it settled) counts as
 * its first row. A directly governed place is its own city.
 */
export function choiceOf(
  options: readonly CascadePickerOption[],
  values: readonly (string | null | undefined)[],
): CityChoice | null {
  const province = pick(options, values[0]);
  if (!province) return null;
  const city = pick(province.children ?? [], values[1]);
  const area = pick(city?.children ?? [], values[2]);
  const areaName = area?.label ?? '';
  const cityName = city && isDirectGroup(city.value) ? areaName : (city?.label ?? '');
  return { province: province.label, city: cityName, area: areaName };
}

let options: CascadePickerOption[] | null = null;

/** A bottom sheet half the screen high with three wheels; resolves with the names, or null when cancelled. */
export async function showCityPicker(): Promise<CityChoice | null> {
  // The division table is large and only this sheet needs it: fetched when the sheet first opens.
  options ??= buildAreaOptions((await import('@vant/area-data')).areaList);
  const layer = openModalLayer('选择城市');
  const values = await CascadePicker.prompt({
    options,
    title: '选择城市',
    cancelText: '取消',
    confirmText: '确定',
    mouseWheel: true,
    className: 'city-picker',
    popupClassName: 'city-picker-popup',
    getContainer: () => layer.element,
    afterClose: () => layer.close(),
  });
  return values
    ? choiceOf(
        options,
        values.map((v) => (v === null ? null : String(v))),
      )
    : null;
}

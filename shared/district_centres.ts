// The centres of the districts the seed listings name, in WGS-84 degrees (the seat of each district's
// government or its main square, written down by hand). The seed places its jobs around them, and the
// console offers a district's centre as a job's point when the work address names the district.
import type { Point } from './geo';

export interface DistrictCentre extends Point {
  readonly city: string;
  readonly district: string;
}

const centres = (city: string, rows: [district: string, latitude: number, longitude: number][]) =>
  rows.map(([district, latitude, longitude]): DistrictCentre => ({ city, district, latitude, longitude }));

const DISTRICT_CENTRES: readonly DistrictCentre[] = [
  ...centres('北京', [
    ['朝阳区', 39.9219, 116.4436],
    ['海淀区', 39.9593, 116.2981],
    ['东城区', 39.9288, 116.4161],
    ['丰台区', 39.8585, 116.2865],
    ['通州区', 39.9098, 116.657],
  ]),
  ...centres('上海', [
    ['浦东新区', 31.2213, 121.5446],
    ['徐汇区', 31.1886, 121.4365],
    ['静安区', 31.2297, 121.4452],
    ['杨浦区', 31.2596, 121.526],
    ['闵行区', 31.113, 121.3815],
  ]),
  ...centres('广州', [
    ['天河区', 23.1245, 113.3612],
    ['越秀区', 23.129, 113.2668],
    ['海珠区', 23.099, 113.3175],
    ['番禺区', 22.9375, 113.384],
    ['白云区', 23.1594, 113.2733],
  ]),
  ...centres('深圳', [
    ['南山区', 22.5333, 113.9305],
    ['福田区', 22.541, 114.0557],
    ['罗湖区', 22.5481, 114.1313],
    ['宝安区', 22.5551, 113.8836],
    ['龙华区', 22.6963, 114.0448],
  ]),
  ...centres('杭州', [
    ['西湖区', 30.274, 120.13],
    ['上城区', 30.2425, 120.169],
    ['拱墅区', 30.3197, 120.15],
    ['滨江区', 30.2084, 120.2119],
    ['余杭区', 30.292, 120.005],
  ]),
  ...centres('成都', [
    ['锦江区', 30.657, 104.083],
    ['武侯区', 30.6421, 104.0432],
    ['青羊区', 30.6742, 104.0622],
    ['高新区', 30.583, 104.064],
    ['成华区', 30.66, 104.1014],
  ]),
  ...centres('武汉', [
    ['江汉区', 30.601, 114.2708],
    ['武昌区', 30.554, 114.316],
    ['洪山区', 30.5044, 114.3437],
    ['江岸区', 30.6003, 114.3097],
    ['汉阳区', 30.5546, 114.2185],
  ]),
  ...centres('西安', [
    ['雁塔区', 34.223, 108.9487],
    ['碑林区', 34.2569, 108.9343],
    ['新城区', 34.2669, 108.9608],
    ['未央区', 34.3081, 108.9468],
    ['长安区', 34.159, 108.907],
  ]),
  ...centres('南京', [
    ['鼓楼区', 32.066, 118.7696],
    ['玄武区', 32.0485, 118.7977],
    ['秦淮区', 32.0338, 118.7948],
    ['建邺区', 32.0036, 118.732],
    ['江宁区', 31.9536, 118.84],
  ]),
  ...centres('重庆', [
    ['渝中区', 29.5528, 106.569],
    ['江北区', 29.606, 106.5742],
    ['渝北区', 29.718, 106.631],
    ['南岸区', 29.523, 106.5643],
    ['沙坪坝区', 29.541, 106.4575],
  ]),
  ...centres('长沙', [
    ['岳麓区', 28.2353, 112.9313],
    ['芙蓉区', 28.1853, 113.0327],
    ['天心区', 28.113, 112.9898],
    ['开福区', 28.2551, 112.9855],
    ['雨花区', 28.1353, 113.0356],
  ]),
  ...centres('苏州', [
    ['姑苏区', 31.3115, 120.617],
    ['工业园区', 31.317, 120.723],
    ['吴中区', 31.262, 120.632],
    ['相城区', 31.369, 120.642],
    ['虎丘区', 31.296, 120.566],
  ]),
  ...centres('郑州', [
    ['金水区', 34.7759, 113.6606],
    ['二七区', 34.7237, 113.6402],
    ['中原区', 34.7481, 113.613],
    ['管城区', 34.7539, 113.6773],
    ['郑东新区', 34.76, 113.73],
  ]),
  ...centres('天津', [
    ['和平区', 39.1172, 117.215],
    ['南开区', 39.1381, 117.1503],
    ['河西区', 39.1097, 117.2233],
    ['河东区', 39.1229, 117.2516],
    ['滨海新区', 39.0032, 117.7105],
  ]),
];

/**
 * The centre of the district that a work address names in its city (a trailing "市" of the city is
 * ignored), or null when it names none of the districts above.
 */
export function districtOf(city: string, address: string): DistrictCentre | null {
  const name = city.endsWith('市') ? city.slice(0, -1) : city;
  return DISTRICT_CENTRES.find((d) => d.city === name && address.includes(d.district)) ?? null;
}

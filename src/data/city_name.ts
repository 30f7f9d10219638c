// The generic words a division name may end in after a city's own name: "北京城区" is 北京's urban
// area, "深圳市" the city 深圳.
const GENERIC_ENDINGS = ['城区', '市'];
// A city's own name has two characters at least: "禅城区" is the district 禅城, not 禅's urban area.
const SHORTEST_CITY_NAME = 2;

/**
 * The name a job search uses for a chosen city: without a generic ending that follows a city's own
 * name. A name whose ending is part of the name itself stays whole (禅城区, 市中区).
 */
export function jobCityName(name: string): string {
  for (const ending of GENERIC_ENDINGS) {
    const rest = name.slice(0, name.length - ending.length);
    if (name.endsWith(ending) && rest.length >= SHORTEST_CITY_NAME) return rest;
  }
  return name;
}

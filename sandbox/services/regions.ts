// The regions an address is placed in: provinces, their cities and the cities' districts, from
// @vant/area-data, whose six-digit codes are the ids. A city's code starts with its province's
// first two digits and a district's with its city's first four. The lists are built once, on
// first use, and stay on the server: the client asks for them level by level.

import { areaList } from '@vant/area-data';

export interface Region {
  code: string;
  name: string;
}

interface RegionIndex {
  provinces: Region[];
  cities: Map<string, Region[]>;
  districts: Map<string, Region[]>;
}

let index: RegionIndex | undefined;

function byCode(list: Record<string, string>): Region[] {
  return Object.entries(list).map(([code, name]) => ({ code, name })).sort((a, b) => a.code.localeCompare(b.code));
}

function grouped(regions: Region[], parentOf: (code: string) => string): Map<string, Region[]> {
  const groups = new Map<string, Region[]>();
  for (const region of regions) {
    const parent = parentOf(region.code);
    const group = groups.get(parent);
    if (group) group.push(region);
    else groups.set(parent, [region]);
  }
  return groups;
}

function regions(): RegionIndex {
  index ??= {
    provinces: byCode(areaList.province_list),
    cities: grouped(byCode(areaList.city_list), (code) => `${code.slice(0, 2)}0000`),
    districts: grouped(byCode(areaList.county_list), (code) => `${code.slice(0, 4)}00`),
  };
  return index;
}

export function provinces(): readonly Region[] {
  return regions().provinces;
}

/** The cities of a province; none for an unknown code. */
export function citiesOf(provinceCode: string): readonly Region[] {
  return regions().cities.get(provinceCode) ?? [];
}

/** The districts of a city; none for a city without districts or an unknown code. */
export function districtsOf(cityCode: string): readonly Region[] {
  return regions().districts.get(cityCode) ?? [];
}

export interface PlacedRegion {
  province: Region;
  city: Region;
  /** undefined for a city without districts */
  district?: Region;
}

/** The province, city and district of an address, when they fit together: the city lies in the
 *  province, and the district in the city, given exactly when the city has districts. */
export function placeRegion(provinceCode: string, cityCode: string, districtCode: string): PlacedRegion | undefined {
  const province = regions().provinces.find((region) => region.code === provinceCode);
  const city = citiesOf(provinceCode).find((region) => region.code === cityCode);
  if (!province || !city) return undefined;
  const districts = districtsOf(cityCode);
  if (districts.length === 0) return districtCode === '' ? { province, city } : undefined;
  const district = districts.find((region) => region.code === districtCode);
  return district ? { province, city, district } : undefined;
}

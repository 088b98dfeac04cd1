// The city list the city selection reads (res/cities.json in the build), made at build time: the
// cities from the region data the address book uses too (@vant/area-data), their pinyin and
// initials from pinyin-pro, and the position of each city from positions.json, which the project
// keeps (a city without a position can be picked, but is never named as where the phone is).
// Neither package reaches the client: it downloads only the finished list, and only when the city
// selection opens.

import { areaList } from '@vant/area-data';
import { pinyin } from 'pinyin-pro';
import type { Plugin } from 'vite';
import positionData from './positions.json';

export interface CityListEntry {
  city: string;
  province: string;
  pinyin: string;
  initials: string;
  letter: string;
  lat?: number;
  lon?: number;
  hot?: number;
}

/** Where the build puts the list; the client asks for it relative to the page. */
export const cityListFile = 'res/cities.json';

/** The hot cities by region code, in the order they are shown under "热门城市". */
export const hotCityCodes = ['110100', '310100', '440100', '440300', '330100', '320500', '320100', '120100', '500100', '510100', '420100', '610100'];

/** Region entries that stand for no city: the counties a province or a municipality governs
 *  directly. Their county-level cities (仙桃市, 石河子市 …) are listed in their place. */
const directlyGoverned = new Set(['省直辖县', '自治区直辖县级行政区划', '县']);

/** The special administrative regions are divided into districts, not cities: each is one city. */
const regionAsCity: Record<string, string> = { '810000': '香港', '820000': '澳门' };

const positions: Record<string, { lat: number; lon: number }> = positionData;

/** The name a city is read by: without the "市" or "地区" of its name, so that 苏州市 is "suzhou". */
function spoken(name: string): string {
  return name.replace(/(市|地区|盟)$/, '');
}

function entry(code: string, city: string, province: string, hot: Map<string, number>): CityListEntry {
  const syllables = pinyin(spoken(city), { toneType: 'none', type: 'array', v: true }).map((s) => s.replace(/[^a-z]/g, ''));
  const full = syllables.join('');
  const position = positions[code];
  return {
    city,
    province,
    pinyin: full,
    initials: syllables.map((s) => s.charAt(0)).join(''),
    letter: full.charAt(0).toUpperCase(),
    ...(position ? { lat: position.lat, lon: position.lon } : {}),
    ...(hot.has(code) ? { hot: hot.get(code) } : {}),
  };
}

/** Every city of the region data, sorted by pinyin. */
export function buildCityList(): CityListEntry[] {
  const hot = new Map(hotCityCodes.map((code, i) => [code, i + 1]));
  const provinceOf = (code: string) => areaList.province_list[`${code.slice(0, 2)}0000`] ?? '';
  const cities: CityListEntry[] = [];
  const special = new Set<string>();
  for (const [code, name] of Object.entries(areaList.city_list)) {
    const provinceCode = `${code.slice(0, 2)}0000`;
    if (regionAsCity[provinceCode]) {
      if (!special.has(provinceCode)) cities.push(entry(provinceCode, regionAsCity[provinceCode], provinceOf(code), hot));
      special.add(provinceCode);
    } else if (directlyGoverned.has(name)) {
      // a municipality's counties belong to the municipality itself
      if (name === '县') continue;
      for (const [county, countyName] of Object.entries(areaList.county_list)) {
        if (county.slice(0, 4) === code.slice(0, 4) && countyName.endsWith('市')) cities.push(entry(county, countyName, provinceOf(code), hot));
      }
    } else {
      cities.push(entry(code, name, provinceOf(code), hot));
    }
  }
  return cities.sort((a, b) => a.pinyin.localeCompare(b.pinyin) || a.city.localeCompare(b.city, 'zh-CN'));
}

/** The list as the file holds it: one city a line, so that a change shows as the lines it changed. */
export function cityListText(cities: readonly CityListEntry[] = buildCityList()): string {
  return `[\n${cities.map((c) => `  ${JSON.stringify(c)}`).join(',\n')}\n]\n`;
}

/** Serves the list to the development server and writes it into the build. */
export function cityListPlugin(): Plugin {
  let text: string | undefined;
  const file = () => (text ??= cityListText());
  return {
    name: 'tamsolt-city-list',
    configureServer(server) {
      server.middlewares.use(`/${cityListFile}`, (_req, res) => {
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.end(file());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: cityListFile, source: file() });
    },
  };
}

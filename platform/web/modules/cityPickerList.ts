// The city list that the city picker and the location module read: a JSON array of records, each
// with the name shown (`city`), its full pinyin and pinyin initials in lower case, the letter it is
// indexed under, its position (`lat`, `lon`, degrees) and, for the hot cities, their rank (`hot`).
// A picked record is reported as the file has it.

import type { CityRecord } from '../../../src/shell/container';
import { lazy } from '../lazy';

export interface CityEntry extends CityRecord {
  pinyin: string;
  initials: string;
  letter: string;
  lat: number;
  lon: number;
  hot?: number;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The usable records of a city list: each needs a name; the rest is normalised, so a record
 *  without a position is simply never the nearest city. */
export function readCityList(data: unknown): CityEntry[] {
  if (!Array.isArray(data)) throw new Error('a city list is an array');
  return data.flatMap((raw: unknown): CityEntry[] => {
    if (typeof raw !== 'object' || raw === null) return [];
    const record = raw as Record<string, unknown>;
    const city = text(record.city).trim();
    if (city === '') return [];
    const pinyin = text(record.pinyin).toLowerCase();
    const letter = (text(record.letter) || pinyin).slice(0, 1).toUpperCase();
    return [
      {
        ...record,
        city,
        pinyin,
        initials: text(record.initials).toLowerCase(),
        letter: /^[A-Z]$/.test(letter) ? letter : '#',
        lat: typeof record.lat === 'number' ? record.lat : Number.NaN,
        lon: typeof record.lon === 'number' ? record.lon : Number.NaN,
        hot: typeof record.hot === 'number' ? record.hot : record.hot === true ? Number.MAX_SAFE_INTEGER : undefined,
      },
    ];
  });
}

const lists = new Map<string, () => Promise<CityEntry[]>>();

/** Reads the list at an address (relative to the page) once; a failed read is tried again the next
 *  time it is asked for. */
export function loadCityList(address: string): Promise<CityEntry[]> {
  const url = new URL(address, document.baseURI).href;
  let load = lists.get(url);
  if (!load) {
    load = lazy(async () => {
      const reply = await fetch(url);
      if (!reply.ok) throw new Error(`the city list answered ${reply.status}`);
      return readCityList(await reply.json());
    });
    lists.set(url, load);
  }
  return load();
}

/** The cities a search finds: the name containing the text, or the full pinyin or the initials
 *  starting with it (letters in either case, spaces ignored). Hot cities come first. */
export function matchCities(cities: readonly CityEntry[], query: string): CityEntry[] {
  const q = query.replace(/\s+/g, '').toLowerCase();
  if (q === '') return [];
  const found = cities.filter((c) => c.city.includes(q) || c.pinyin.startsWith(q) || c.initials.startsWith(q));
  return [...found.filter((c) => c.hot !== undefined).sort((a, b) => a.hot! - b.hot!), ...found.filter((c) => c.hot === undefined)];
}

/** The hot cities by rank. */
export function hotCities(cities: readonly CityEntry[]): CityEntry[] {
  return cities.filter((c) => c.hot !== undefined).sort((a, b) => a.hot! - b.hot!);
}

/** The cities under their index letters, letters in order and cities by pinyin in each. */
export function byLetter(cities: readonly CityEntry[]): Array<{ letter: string; cities: CityEntry[] }> {
  const groups = new Map<string, CityEntry[]>();
  for (const city of cities) {
    const group = groups.get(city.letter);
    if (group) group.push(city);
    else groups.set(city.letter, [city]);
  }
  return [...groups.entries()]
    .sort(([a], [b]) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b)))
    .map(([letter, list]) => ({ letter, cities: list.sort((a, b) => a.pinyin.localeCompare(b.pinyin)) }));
}

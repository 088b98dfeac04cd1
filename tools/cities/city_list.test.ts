import { describe, expect, it } from 'vitest';
import positionData from './positions.json';
import { buildCityList, cityListText, hotCityCodes } from './city_list';

const cities = buildCityList();
const named = (name: string) => cities.filter((c) => c.city === name);

describe('the city list made from the region data', () => {
  it.each([
    ['重庆市', 'chongqing', 'cq', 'C'],
    ['长沙市', 'changsha', 'cs', 'C'],
    ['厦门市', 'xiamen', 'xm', 'X'],
    ['蚌埠市', 'bengbu', 'bb', 'B'],
    ['六安市', 'luan', 'la', 'L'],
    ['苏州市', 'suzhou', 'sz', 'S'],
    ['大兴安岭地区', 'daxinganling', 'dxal', 'D'],
  ])('reads %s as %s (%s) under %s', (name, full, initials, letter) => {
    expect(named(name)).toEqual([expect.objectContaining({ pinyin: full, initials, letter })]);
  });

  it('lists county-level cities a province governs itself in place of the entries that stand for none', () => {
    for (const placeholder of ['省直辖县', '县', '自治区直辖县级行政区划', '九龙', '离岛']) expect(named(placeholder)).toEqual([]);
    for (const city of ['仙桃市', '石河子市', '济源市', '琼海市']) expect(named(city)).toHaveLength(1);
    expect(named('香港')).toEqual([expect.objectContaining({ province: '香港特别行政区' })]);
    expect(named('澳门')).toHaveLength(1);
  });

  it('gives every entry a name, a province, letters only in its pinyin and an index letter', () => {
    expect(cities.length).toBeGreaterThan(330);
    for (const c of cities) {
      expect(c.province).not.toBe('');
      expect(c.pinyin).toMatch(/^[a-z]+$/);
      expect(c.letter).toMatch(/^[A-Z]$/);
      expect(c.initials.length).toBeLessThanOrEqual(c.pinyin.length);
    }
  });

  it('ranks the hot cities as listed, and every kept position belongs to a listed city', () => {
    expect(cities.filter((c) => c.hot !== undefined).sort((a, b) => a.hot! - b.hot!).map((c) => c.city).slice(0, 4)).toEqual(['北京市', '上海市', '广州市', '深圳市']);
    expect(cities.filter((c) => c.hot !== undefined)).toHaveLength(hotCityCodes.length);
    const positions: Record<string, { city: string }> = positionData;
    const listed = new Set(cities.map((c) => c.city));
    expect(Object.values(positions).filter((p) => !listed.has(p.city))).toEqual([]);
    expect(cities.filter((c) => c.lat !== undefined).length).toBe(Object.keys(positions).length);
  });

  it('writes one city a line', () => {
    const text = cityListText(cities.slice(0, 2));
    expect(text.split('\n')).toHaveLength(5);
    expect(JSON.parse(text)).toEqual(cities.slice(0, 2));
  });
});

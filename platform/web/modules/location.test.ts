// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cityListText } from '../../../tools/cities/city_list';
import { readCityList } from './cityPickerList';
import { createLocationModule, locationErrors, nearestCity } from './location';

const shippedText = cityListText();
const shipped = readCityList(JSON.parse(shippedText));

// Runs on the shipped list, so these cases also check its recorded positions.
describe('nearest city', () => {
  // The nearest city wins even when others are in range: Wuxi's centre is about 40 km from
  // Suzhou's, well inside the 300 km limit, and is still named 无锡市. Paris and the Pacific point
  // lie beyond that limit from every city and get undefined.
  it.each<[string, { lat: number; lon: number }, string | undefined]>([
    ['Kunshan, a county town of Suzhou', { lat: 31.385, lon: 120.981 }, '苏州市'],
    ['Pudong airport', { lat: 31.144, lon: 121.808 }, '上海市'],
    ['the West Lake', { lat: 30.246, lon: 120.142 }, '杭州市'],
    ['Shekou, between Shenzhen and Hong Kong', { lat: 22.48, lon: 113.91 }, '深圳市'],
    ['Wuxi’s centre, 40 km from Suzhou’s', { lat: 31.57, lon: 120.3 }, '无锡市'],
    ['Lhasa’s airport, 45 km out', { lat: 29.298, lon: 90.912 }, '拉萨市'],
    ['Paris', { lat: 48.857, lon: 2.352 }, undefined],
    ['the Pacific east of Japan', { lat: 35, lon: 150 }, undefined],
  ])('%s is named %s', (_place, position, name) => {
    expect(nearestCity(shipped, position)?.city).toBe(name);
  });
});

describe('location module', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Calls the error callback at once with the given code. The cast through unknown is needed
  // because the object has only the one method getLocation uses.
  const failingWith = (code: number): Geolocation =>
    ({ getCurrentPosition: (_ok: PositionCallback, fail: PositionErrorCallback) => fail({ code, message: '' } as GeolocationPositionError) }) as unknown as Geolocation;

  // Unavailable and unsupported share code 2, so only the message tells them apart.
  it.each<[string, Geolocation | undefined, unknown]>([
    ['refused', failingWith(1), locationErrors.denied],
    ['unavailable', failingWith(2), locationErrors.unavailable],
    ['timed out', failingWith(3), locationErrors.timeout],
    ['missing from the browser', undefined, locationErrors.unsupported],
  ])('rejects with a code and a message when the position is %s', async (_case, geolocation, error) => {
    // Compared by value, because the module rejects with a copy of the error. The list address is
    // never read here, as getLocation asks only the geolocation.
    await expect(createLocationModule(() => geolocation, 'res/none.json').getLocation()).rejects.toEqual(error);
  });

  it('gives the browser’s position as lon and lat, asking for a coarse one', async () => {
    // Keeps the options the module passes, to be checked after the call.
    let asked: PositionOptions | undefined;
    const geolocation = {
      getCurrentPosition: (ok: PositionCallback, _fail: PositionErrorCallback, options: PositionOptions) => {
        asked = options;
        ok({ coords: { latitude: 31.3, longitude: 120.6 } } as GeolocationPosition);
      },
    } as unknown as Geolocation;
    expect(await createLocationModule(() => geolocation, 'res/none.json').getLocation()).toEqual({ lon: 120.6, lat: 31.3 });
    expect(asked?.enableHighAccuracy).toBe(false);
  });

  it('names a position from the city list, and says so when the list cannot be read or no city is near', async () => {
    // The module resolves its address against the page before fetching, so the stub matches on the
    // ending. Any other address gets a 404, which loadCityList turns into an error.
    vi.stubGlobal('fetch', async (url: string) => (url.endsWith('/res/cities.json') ? new Response(shippedText) : new Response('', { status: 404 })));
    // Naming a position needs no geolocation, so none is given.
    const module = createLocationModule(() => undefined, 'res/cities.json');
    expect(await module.getNameFromCoords({ lon: 120.62, lat: 31.32 })).toMatchObject({ city: '苏州市', pinyin: 'suzhou' });
    // The list is read but no city is within range, which gives a different error from a list that
    // cannot be read.
    await expect(module.getNameFromCoords({ lon: 2.35, lat: 48.86 })).rejects.toEqual(locationErrors.noCity);
    // A different address has its own cache entry, so the list already loaded cannot answer for
    // it.
    await expect(createLocationModule(() => undefined, 'res/missing.json').getNameFromCoords({ lon: 120.62, lat: 31.32 })).rejects.toEqual(locationErrors.noList);
  });
});

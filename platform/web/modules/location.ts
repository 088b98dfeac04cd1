// The location module in a browser: the position from the browser's geolocation, and its name from
// the client's own city list, as the city whose recorded position is nearest. No outside service
// is asked.

import type { LocationError, LocationModule } from '../../../src/shell/container';
import { cityListAddress } from '../../../src/shell/city_selected/city_list';
import { loadCityList, type CityEntry } from './cityPickerList';

/** The geolocation codes (1 to 3) with their messages, and the module's own. */
export const locationErrors = {
  denied: { code: 1, msg: '定位权限被拒绝' },
  unavailable: { code: 2, msg: '无法获取当前位置' },
  timeout: { code: 3, msg: '定位超时' },
  unsupported: { code: 2, msg: '当前环境不支持定位' },
  noCity: { code: 4, msg: '附近没有可选的城市' },
  noList: { code: 5, msg: '城市列表加载失败' },
} satisfies Record<string, LocationError>;

/** Farther than this from every city of the list, a position is named after none of them. */
export const nearestWithinKm = 300;

const earthRadiusKm = 6371;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in kilometres. */
export function distanceKm(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const dLat = radians(b.lat - a.lat);
  const dLon = radians(b.lon - a.lon);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLon / 2) ** 2;
  return 2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The city of the list nearest to a position, unless none is within `withinKm`. */
export function nearestCity(cities: readonly CityEntry[], position: { lat: number; lon: number }, withinKm = nearestWithinKm): CityEntry | undefined {
  let best: CityEntry | undefined;
  let bestKm = Infinity;
  for (const city of cities) {
    const km = distanceKm(position, city);
    if (km < bestKm) {
      best = city;
      bestKm = km;
    }
  }
  return bestKm <= withinKm ? best : undefined;
}

const byCode: Record<number, LocationError> = { 1: locationErrors.denied, 2: locationErrors.unavailable, 3: locationErrors.timeout };

export function createLocationModule(geolocation: () => Geolocation | undefined, listAddress: string): LocationModule {
  return {
    getLocation() {
      return new Promise((resolve, reject) => {
        const geo = geolocation();
        if (!geo) return reject({ ...locationErrors.unsupported });
        geo.getCurrentPosition(
          (p) => resolve({ lon: p.coords.longitude, lat: p.coords.latitude }),
          (e) => reject({ ...(byCode[e.code] ?? locationErrors.unavailable) }),
          // a city is all that is wanted: a coarse, recent position will do
          { enableHighAccuracy: false, timeout: 10_000, maximumAge: 5 * 60_000 },
        );
      });
    },
    async getNameFromCoords(position) {
      let cities: CityEntry[];
      try {
        cities = await loadCityList(listAddress);
      } catch {
        throw { ...locationErrors.noList };
      }
      const city = nearestCity(cities, position);
      if (!city) throw { ...locationErrors.noCity };
      return { ...city };
    },
  };
}

const locationModule = createLocationModule(() => (typeof navigator === 'undefined' ? undefined : navigator.geolocation), cityListAddress);

/** what the container loads when a screen first asks for this module */
export default locationModule;

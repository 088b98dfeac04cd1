// The city selection: the city-list picker under the header, opened at once without a current city
// and opened again with one as soon as the location module has named the city the phone is in. A
// picked city goes to the main window's header as the app event cityInfo, and the window closes.

import { reactive } from 'vue';
import type { CityPickerModule, CityRecord, LocationError } from '../container';
import type { ScreenContext } from '../screen';
import { cityListAddress } from './city_list';

export interface CitySelectModel {
  /** where the picker starts: the fitted header's height */
  top: number;
}

/** What the alerts say when locating fails: the module's code and message, or, when the module
 *  itself could not be had, a code and message of our own. */
export function locationFailure(reason: unknown): LocationError {
  if (typeof reason === 'object' && reason !== null && 'code' in reason) {
    const { code, msg } = reason as Partial<LocationError>;
    if (typeof code === 'number' || typeof code === 'string') return { code, msg: typeof msg === 'string' ? msg : '' };
  }
  return { code: -1, msg: '定位失败' };
}

export function createCitySelect(ctx: ScreenContext) {
  const { container } = ctx;
  const vm = reactive<CitySelectModel>({ top: 0 });

  function picked(result: { cityInfo?: CityRecord }) {
    if (!result.cityInfo) return;
    ctx.events.send('cityInfo', { city: result.cityInfo });
    container.closeWin();
  }

  async function tell(failure: LocationError) {
    if (ctx.closed) return;
    await container.alert({ msg: String(failure.code) });
    if (ctx.closed) return;
    await container.alert({ msg: failure.msg });
  }

  async function locate(): Promise<string> {
    const location = await container.module('location');
    const position = await location.getLocation();
    const { city } = await location.getNameFromCoords(position);
    if (typeof city !== 'string' || city === '') throw new Error('the position has no city name');
    return city;
  }

  return {
    vm,
    /** called once the header is drawn, with its fitted height and the element the picker fills */
    ready(headerHeight: number, el: HTMLElement) {
      vm.top = headerHeight;
      const open = (picker: CityPickerModule, currentCity?: string) => {
        if (ctx.closed) return;
        const options = { el, dataUrl: cityListAddress, locationWay: 'GPS', hotTitle: '热门城市', placeholder: '输入城市名或首字母查询' } as const;
        ctx.own(picker.open(currentCity === undefined ? options : { ...options, currentCity }, picked));
      };
      const shown = container.module('cityPicker').then((picker) => {
        open(picker);
        return picker;
      });
      // The located city reopens the picker only once it has been opened without one, however the
      // two answers race, so the current city is never replaced by the empty first opening.
      void Promise.allSettled([shown, locate()]).then(([picker, located]) => {
        if (located.status === 'rejected') return tell(locationFailure(located.reason));
        // without the picker module there is no list to show the city in
        if (picker.status === 'fulfilled') open(picker.value, located.value);
      });
    },
  };
}

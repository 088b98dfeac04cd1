/*
 * Drives createCitySelect against a fake context, with a picker that records its openings instead
 * of drawing a list. A helper builds the screen and returns its view model, the recorded openings
 * and an ordered log, and each test then calls start, lets pending promises settle and inspects
 * what was recorded. The answers of the location and picker modules are controlled by the tests,
 * so their order, their failure and the closing of the window can be placed exactly where a race
 * would matter.
 */
import { describe, expect, it } from 'vitest';
import type { CityPickerModule, CityRecord, ContainerModules, LocationModule } from '../container';
import { fakeContext, settle } from '../../testing/fake_context';
import { createCitySelect } from './city_select';
import { deferred } from '../../testing/replies';

interface Opening {
  options: Parameters<CityPickerModule['open']>[0];
  onPick: (result: { cityInfo?: CityRecord }) => void;
  closed: boolean;
}

const suzhou: CityRecord = { city: '苏州市', pinyin: 'suzhou', lat: 31.299, lon: 120.585 };

/** The city selection with a recording picker and the location module given (none: absent). */
function citySelection(location?: LocationModule) {
  const { ctx, container } = fakeContext({ winName: 'city_selected' });
  const openings: Opening[] = [];
  const cityPicker: CityPickerModule = {
    open(options, onPick) {
      // Options and callback are kept per opening, so a test can play the user by calling onPick
      // itself and can tell the first opening from the reopening.
      const opening: Opening = { options, onPick, closed: false };
      openings.push(opening);
      return { close: () => void (opening.closed = true) };
    },
  };
  // Without a location the key is left out altogether, so asking for the module fails rather than
  // yielding undefined.
  container.modules = location ? { cityPicker, location } : { cityPicker };
  const log: string[] = [];
  // Sends and closes share one log because the separate lists sent and closedWins cannot show
  // which came first.
  container.sendEvent = (name, extra) => void (log.push(`send ${name}`), container.sent.push({ name, extra }));
  container.closeWin = (name) => void (log.push('close'), container.closedWins.push(name));
  // An empty object is enough: the screen only hands the element on to the picker.
  const el = {} as HTMLElement;
  const screen = createCitySelect(ctx);
  return { ...screen, container, openings, log, el, start: () => screen.ready(48, el) };
}

/** A location module that names every position `city`, and records the positions it is asked about. */
function locatedIn(city: string, position = { lon: 120.6, lat: 31.3 }) {
  const asked: Array<{ lon: number; lat: number }> = [];
  const module: LocationModule = {
    getLocation: async () => position,
    getNameFromCoords: async (p) => (asked.push(p), { city }),
  };
  return { module, asked };
}

describe('city selection', () => {
  it('opens the picker at once under the header without a current city, and again with the located city', async () => {
    const where = deferred<{ lon: number; lat: number }>();
    const asked: Array<{ lon: number; lat: number }> = [];
    const s = citySelection({ getLocation: () => where.promise, getNameFromCoords: async (p) => (asked.push(p), { city: '杭州市', pinyin: 'hangzhou' }) });
    s.start();
    await settle();
    expect(s.vm.top).toBe(48);
    // The position is still pending here, so this opening proves that the picker does not wait for
    // it.
    expect(s.openings.map((o) => o.options)).toEqual([{ el: s.el, dataUrl: 'res/cities.json', locationWay: 'GPS', hotTitle: '热门城市', placeholder: '输入城市名或首字母查询' }]);

    where.resolve({ lon: 120.155, lat: 30.274 });
    await settle();
    expect(asked).toEqual([{ lon: 120.155, lat: 30.274 }]);
    expect(s.openings).toHaveLength(2);
    // Spreading the first options pins that the reopening differs by currentCity alone.
    expect(s.openings[1].options).toEqual({ ...s.openings[0].options, currentCity: '杭州市' });
    expect(s.container.alerts).toEqual([]);
  });

  it('reopens with the located city after the first opening even when the location answers first', async () => {
    const s = citySelection(locatedIn('杭州市').module);
    const pickerModule = deferred<CityPickerModule>();
    const modules = s.container.modules;
    // Only the picker is held back; the location module still answers at once, which forces the
    // order opposite to the first test.
    s.container.module = (async (name: keyof ContainerModules) => (name === 'cityPicker' ? pickerModule.promise : modules[name])) as typeof s.container.module;
    s.start();
    await settle();
    await settle();
    // The city is already known, yet nothing may open before the picker module arrives.
    expect(s.openings).toHaveLength(0);
    pickerModule.resolve(modules.cityPicker!);
    await settle();
    expect(s.openings.map((o) => o.options.currentCity)).toEqual([undefined, '杭州市']);
  });

  it.each<[string, LocationModule | undefined, string[]]>([
    ['the position is refused', { getLocation: () => Promise.reject({ code: 1, msg: '定位权限被拒绝' }), getNameFromCoords: async () => suzhou }, ['1', '定位权限被拒绝']],
    ['the position has no name', { getLocation: async () => ({ lon: 2.35, lat: 48.86 }), getNameFromCoords: () => Promise.reject({ code: 4, msg: '附近没有可选的城市' }) }, ['4', '附近没有可选的城市']],
    ['the name is empty', { getLocation: async () => ({ lon: 0, lat: 0 }), getNameFromCoords: async () => ({ city: '' }) }, ['-1', '定位失败']],
    ['there is no location module', undefined, ['-1', '定位失败']],
  ])('when %s: alerts the code, then the message, and the picker stays without a current city', async (_case, location, alerts) => {
    // Errors carrying a code are alerted as they are, while an empty name throws a plain Error
    // without one and so falls back to -1 and 定位失败.
    const s = citySelection(location);
    s.start();
    await settle();
    // The two alerts are awaited one after the other, so the second needs further turns of the
    // promise queue.
    await settle();
    expect(s.container.alerts.map((a) => a.msg)).toEqual(alerts);
    expect(s.openings).toHaveLength(1);
    expect(s.openings[0].options.currentCity).toBeUndefined();

    // A failed location must leave the picker usable, so a pick from the only opening is still
    // broadcast.
    s.openings[0].onPick({ cityInfo: suzhou });
    expect(s.container.sent).toEqual([{ name: 'cityInfo', extra: { city: suzhou } }]);
  });

  it('broadcasts a picked city, then closes the window; a report without a city does nothing', async () => {
    const s = citySelection(locatedIn('杭州市').module);
    s.start();
    await settle();
    // After a successful location the last opening is the one with the current city, the one the
    // user would be looking at.
    const last = s.openings.at(-1)!;
    last.onPick({});
    expect(s.log).toEqual([]);
    last.onPick({ cityInfo: suzhou });
    expect(s.log).toEqual(['send cityInfo', 'close']);
    expect(s.container.sent[0].extra).toEqual({ city: suzhou });
  });

  it.each<[string, (where: ReturnType<typeof deferred<{ lon: number; lat: number }>>) => void]>([
    ['answers', (where) => where.resolve({ lon: 120.6, lat: 31.3 })],
    ['fails', (where) => where.reject({ code: 3, msg: '定位超时' })],
  ])('closes the picker with the window; a location that %s later opens and alerts nothing', async (_case, answer) => {
    const where = deferred<{ lon: number; lat: number }>();
    const s = citySelection({ getLocation: () => where.promise, getNameFromCoords: async () => suzhou });
    s.start();
    await settle();
    // Closing comes before the answer: it ends the owned picker, and the late result then meets
    // the closed check in open when it resolves, or in tell when it rejects.
    s.container.close();
    expect(s.openings.map((o) => o.closed)).toEqual([true]);
    answer(where);
    await settle();
    await settle();
    expect(s.openings).toHaveLength(1);
    expect(s.container.alerts).toEqual([]);
  });
});

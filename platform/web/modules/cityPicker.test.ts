// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import cityPicker from './cityPicker';
import { cityListText } from '../../../tools/cities/city_list';
import { matchCities, readCityList, type CityEntry } from './cityPickerList';

/**
 * Checks the city search, the city list the tools build, and the picker drawn in a page. Search
 * and picker run on a small fixture whose order and hot ranks decide the expected results, while
 * the list tests read the built text through the same reader function the module's list code
 * exports. The picker tests replace fetch, and each uses a list address of its own, so none
 * depends on whether a list read earlier is kept.
 */
const shippedText = cityListText();
const shipped = readCityList(JSON.parse(shippedText));

/**
 * The letter comes from the pinyin, so 'nanjing' gives 'N' and an empty pinyin would throw. `more`
 * is spread last and can override any field.
 */
const city = (name: string, pinyin: string, initials: string, more: Partial<CityEntry> = {}): CityEntry => ({
  city: name,
  pinyin,
  initials,
  letter: pinyin[0].toUpperCase(),
  lat: 0,
  lon: 0,
  ...more,
});
/**
 * Order matters here: the picker tests refer to entries by index. 宿州市 and 苏州市 share pinyin and
 * initials, so just the hot rank can put 苏州市 first in a search.
 */
const fixture = [
  city('南京市', 'nanjing', 'nj', { hot: 7 }),
  city('内江市', 'neijiang', 'nj'),
  city('宿州市', 'suzhou', 'sz'),
  city('苏州市', 'suzhou', 'sz', { hot: 6 }),
  city('深圳市', 'shenzhen', 'sz', { hot: 4 }),
  city('杭州市', 'hangzhou', 'hz', { hot: 5 }),
];

describe('city search', () => {
  // A lower hot rank comes first and unranked cities follow: 州 gives 杭州市 (5), 苏州市 (6), then 宿州市.
  // Case and inner spaces are ignored, and a blank query finds nothing rather than everything.
  it.each<[string, string[]]>([
    ['苏州', ['苏州市']],
    ['州', ['杭州市', '苏州市', '宿州市']],
    ['nj', ['南京市', '内江市']],
    ['NJ', ['南京市', '内江市']],
    ['su zhou', ['苏州市', '宿州市']],
    ['hang', ['杭州市']],
    ['sz', ['深圳市', '苏州市', '宿州市']],
    ['  ', []],
    ['北京', []],
  ])('%j finds %j, hot cities first', (query, names) => {
    expect(matchCities(fixture, query).map((c) => c.city)).toEqual(names);
  });
});

describe('the shipped city list', () => {
  it('has the header’s first city, every provincial capital and a dozen hot cities', () => {
    const names = new Set(shipped.map((c) => c.city));
    const capitals = '北京 天津 上海 重庆 石家庄 太原 呼和浩特 沈阳 长春 哈尔滨 南京 杭州 合肥 福州 南昌 济南 郑州 武汉 长沙 广州 南宁 海口 成都 贵阳 昆明 拉萨 西安 兰州 西宁 银川 乌鲁木齐'.split(' ');
    // Comparing the missing names with an empty list makes a failure print which capitals are
    // absent.
    expect(capitals.filter((c) => !names.has(`${c}市`))).toEqual([]);
    expect(names.has('苏州市')).toBe(true);
    expect(names.size).toBe(shipped.length);
    expect(shipped.length).toBeGreaterThan(250);
    // Each rank from 1 to 12 must be used exactly once. The numeric comparison is needed because
    // the default sort would put 10 before 2.
    expect(shipped.filter((c) => c.hot !== undefined).map((c) => c.hot).sort((a, b) => a! - b!)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  it('gives each city consistent pinyin, a letter and, where it has one, a position inside China', () => {
    // A NaN latitude marks a city without a position and skips the range check. With a real
    // latitude, a NaN longitude still counts as wrong, because its comparisons are false and the
    // whole range is negated.
    const wrong = shipped.filter(
      (c) =>
        !/^[a-z]+$/.test(c.pinyin) ||
        !/^[a-z]+$/.test(c.initials) ||
        !c.pinyin.startsWith(c.initials[0]) ||
        c.letter !== c.pinyin[0].toUpperCase() ||
        (!Number.isNaN(c.lat) && !(c.lat > 16 && c.lat < 54 && c.lon > 73 && c.lon < 135)),
    );
    expect(wrong).toEqual([]);
  });
});

describe('city picker module', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });

  function box(): HTMLElement {
    const el = document.createElement('div');
    document.body.append(el);
    return el;
  }

  // Waits out several timer turns so that the promise chain of fetching and parsing can finish,
  // then one tick for Vue to render the result.
  async function drawn() {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    await nextTick();
  }

  const options = (el: HTMLElement, dataUrl: string, currentCity?: string) => ({ el, dataUrl, currentCity, locationWay: 'GPS' as const, hotTitle: '热门城市', placeholder: '输入城市名或首字母查询' });

  it('lists the hot cities under their title and every city by letter, and reports a tapped city', async () => {
    const fetched: string[] = [];
    // A new Response is built for each call, since a body can be read only once.
    vi.stubGlobal('fetch', async (url: string) => (fetched.push(url), new Response(JSON.stringify(fixture))));
    const el = box();
    const picks: unknown[] = [];
    cityPicker.open(options(el, 'res/list-a.json'), (r) => picks.push(r));
    await drawn();

    // The relative address must be resolved against the document's base before it is fetched.
    expect(fetched).toEqual([new URL('res/list-a.json', document.baseURI).href]);
    expect(el.querySelector('input')?.getAttribute('placeholder')).toBe('输入城市名或首字母查询');
    expect(el.textContent).toContain('暂无定位');
    const hot = [...el.querySelectorAll('.tw-city-section')].at(-1)!;
    expect(hot.querySelector('.tw-city-heading')?.textContent).toBe('热门城市');
    expect([...hot.querySelectorAll('.tw-city-chip')].map((c) => c.textContent)).toEqual(['深圳市', '杭州市', '苏州市', '南京市']);
    expect([...el.querySelectorAll('.van-index-anchor')].map((a) => a.textContent)).toEqual(['H', 'N', 'S']);
    // Within a letter the hot rank plays no part: 宿州市 stays ahead of 苏州市, as in the fixture,
    // though only the latter is hot.
    expect([...el.querySelectorAll('.van-index-bar .tw-city-item')].map((c) => c.textContent)).toEqual(['杭州市', '南京市', '内江市', '深圳市', '宿州市', '苏州市']);

    // The second item by letter is 南京市, the fixture's first entry.
    [...el.querySelectorAll<HTMLElement>('.van-index-bar .tw-city-item')][1].click();
    expect(picks).toEqual([{ cityInfo: fixture[0] }]);
  });

  it('opened again in the same element, shows the current city and keeps the search; the old handle closes nothing', async () => {
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify(fixture)));
    const el = box();
    const first: unknown[] = [];
    const second: unknown[] = [];
    const before = cityPicker.open(options(el, 'res/list-b.json'), (r) => first.push(r));
    await drawn();
    const input = el.querySelector('input')!;
    input.value = 'sz';
    input.dispatchEvent(new Event('input'));
    await nextTick();
    expect([...el.querySelectorAll('.tw-city-item .van-cell__title')].map((c) => c.textContent)).toEqual(['深圳市', '苏州市', '宿州市']);

    // Opening again while the first picker is still there must update it in place: one picker, the
    // typed search kept, and the new city and callback in use.
    const after = cityPicker.open(options(el, 'res/list-b.json', '杭州市'), (r) => second.push(r));
    await drawn();
    expect(el.querySelectorAll('.tw-city-picker')).toHaveLength(1);
    expect(el.querySelector('input')!.value).toBe('sz');
    // The second open took the element over, so the earlier handle must no longer remove the
    // picker.
    before.close();
    expect(el.querySelector('.tw-city-picker')).not.toBeNull();

    el.querySelector<HTMLElement>('.tw-city-item')!.click();
    // Clearing the search brings back the view with the current city. The input found before the
    // second open still works because that element was kept.
    input.value = '';
    input.dispatchEvent(new Event('input'));
    await nextTick();
    expect(el.querySelector('.tw-city-current')?.textContent).toBe('杭州市');
    el.querySelector<HTMLElement>('.tw-city-current')!.click();
    // Both taps came after the second open, so the first callback must have received nothing.
    expect(first).toEqual([]);
    expect(second).toEqual([{ cityInfo: fixture[4] }, { cityInfo: fixture[5] }]);

    after.close();
    expect(el.querySelector('.tw-city-picker')).toBeNull();
  });

  it('says when the list cannot be read, and reads it again on 重试', async () => {
    let replies = 0;
    // Only the first reply fails, so the retry can succeed only if the failed read is not kept as
    // the answer.
    vi.stubGlobal('fetch', async () => (replies++ === 0 ? new Response('', { status: 503 }) : new Response(JSON.stringify(fixture))));
    const el = box();
    cityPicker.open(options(el, 'res/list-c.json'), () => {});
    await drawn();
    expect(el.textContent).toContain('城市列表加载失败');
    el.querySelector<HTMLElement>('.tw-city-retry')!.click();
    await drawn();
    expect(el.querySelectorAll('.tw-city-item')).toHaveLength(fixture.length);
  });
});

/*
 * Checks the phrasing of the goods texts on their own, then the detail frame as a whole against
 * scripted replies of the shop. detailFrame creates the screen and calls ready, which already
 * sends the first load, so a test only settles before it looks at the view model. The fakes it
 * installs record the opened and closed carousels and keep the pull-to-refresh callback. Replies
 * given as a function let a test hold two loads open and choose the order in which they arrive.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, settle } from '../../testing/fake_context';
import type { CarouselOptions } from '../../shell/container';
import { brandText, ladderTexts, parameterRows } from './goods_texts';
import { createShopDetail } from './shop_detail';
import { goodsRecord, success } from './fixtures';

describe('goods texts', () => {
  it.each([
    [{}, '平台自营'],
    [{ goods_brand_data: { brand_id: 3, brand_name: '世达' } }, '世达'],
  ])('shows the brand of %j as %s', (fields, brand) => {
    const goods = goodsRecord();
    // The fixture may bring a brand of its own; without this the {} row would not test a goods
    // lacking one.
    delete goods.goods_brand_data;
    expect(brandText({ ...goods, ...fields })).toBe(brand);
  });

  // The full text ends every step with two spaces, the last one too, while the first-step text has
  // none. The unit appears twice in each step, and an empty or absent ladder gives two empty
  // strings.
  it.each([
    [[{ quantity: 10, price: 2 }, { quantity: 50, price: 5 }], '个', '满10个，每个降2元', '满10个，每个降2元  满50个，每个降5元  '],
    [[{ quantity: 5, price: 0.5 }], '副', '满5副，每副降0.5元', '满5副，每副降0.5元  '],
    [[], '个', '', ''],
    [undefined, '个', '', ''],
  ])('phrases the ladder %j in %s', (steps, unit, first, all) => {
    expect(ladderTexts(steps, unit)).toEqual({ discountFirst: first, discount: all });
  });

  it('lists only the parameters that have a value', () => {
    // The field names mislead: attr_value holds the parameter's name and attr_value_name its
    // value, so 颜色 with an empty attr_value_name is left out.
    const goods = goodsRecord({ goods_attribute_list: [{ attr_value: '材质', attr_value_name: '丁腈' }, { attr_value: '颜色', attr_value_name: '' }] });
    expect(parameterRows(goods)).toEqual([{ name: '材质', value: '丁腈' }]);
  });
});

/**
 * A reply of undefined stands for no answer at all. The gid is unknown so that a test can pass ''
 * in place of an id.
 */
function detailFrame(reply: unknown, gid: unknown = 8) {
  const { ctx, container } = fakeContext({ params: { gid } as { gid?: number }, winName: 'shop_detail', frameName: 'shop_detail', script: { 'goods/goodsDetailForApp': reply } });
  const carousels: CarouselOptions[] = [];
  let closedCarousels = 0;
  container.modules.carousel = {
    open(options) {
      carousels.push(options);
      // Counting the closes shows whether each replaced carousel was ended, which the list of
      // opened ones can't tell.
      return { close: () => void closedCarousels++ };
    },
  };
  let refresh: () => void = () => {};
  // Keeps the callback ready registers, so a test can pull to refresh whenever it likes.
  container.setRefreshHeaderInfo = (options, onRefresh) => {
    expect(options).toEqual({ textDown: '下拉刷新', textUp: '释放立即刷新', showTime: false });
    refresh = onRefresh;
  };
  const screen = createShopDetail(ctx);
  // The bare object will do as the element because the fake carousel only records it.
  screen.ready({ carousel: {} as HTMLElement });
  // The close count is handed out as a function, since a plain number would stay at its value from
  // this moment.
  return { ...screen, container, carousels, refresh: () => refresh(), closedCarousels: () => closedCarousels };
}

describe('goods detail frame', () => {
  it('loads the goods by its id alone and fills the texts and the carousel', async () => {
    const goods = goodsRecord({ goodsLadderPreferentialList: [{ quantity: 10, price: 2 }], goods_unit: '个' });
    const { vm, container, carousels } = detailFrame(success(goods));
    await settle();
    // The numeric gid 8 goes out as the string '8', and no token goes with it.
    expect(container.requests.map((r) => [r.endpoint, r.fields])).toEqual([['goods/goodsDetailForApp', [['id', '8']]]]);
    expect(vm).toMatchObject({ gid: '8', number: 'TS-81', brand: '工匠', sliderArr: ['/res/goods/8-31.svg', '/res/goods/8-32.svg'], discountFirst: '满10个，每个降2元' });
    expect(vm.goodsDetailInfo).toEqual(goods);
    expect(carousels).toMatchObject([{ images: vm.sliderArr, interval: 3, loop: true, eager: true, dots: { color: '#fff' } }]);
  });

  // Gone hangs on the missing goods_id, not on the reply's code, so a success without data counts
  // as well. No reply leaves load before it touches the model, so a lost connection never marks a
  // goods as gone.
  it.each([
    ['a goods', false, success(goodsRecord())],
    ['a refusal without a goods, as for one no longer on sale', true, { code: 404, message: '商品不存在或已下架' }],
    ['a success without a goods', true, success(undefined)],
    ['no reply', false, undefined],
  ])('after %s, the goods counts as gone: %s', async (_, gone, reply) => {
    const { vm } = detailFrame(reply);
    await settle();
    expect(vm.gone).toBe(gone);
  });

  it('replaces pictures and ladder on a pull-to-refresh instead of adding to them', async () => {
    const goods = goodsRecord({ goodsLadderPreferentialList: [{ quantity: 10, price: 2 }, { quantity: 50, price: 5 }], goods_unit: '个' });
    const { vm, container, refresh, carousels, closedCarousels } = detailFrame(success(goods));
    await settle();
    refresh();
    await settle();
    expect(container.requests).toHaveLength(2);
    expect(vm.sliderArr).toEqual(['/res/goods/8-31.svg', '/res/goods/8-32.svg']);
    expect(vm.discount).toBe('满10个，每个降2元  满50个，每个降5元  ');
    expect(carousels).toHaveLength(2);
    // Two carousels were opened and one closed: the refresh ends the old one and leaves the new
    // one running.
    expect(closedCarousels()).toBe(1);
  });

  it('shows the newest load when a refresh overtakes the load before it', async () => {
    const arrivals: Array<(reply: unknown) => void> = [];
    const { vm, refresh } = detailFrame(() => new Promise((resolve) => arrivals.push(resolve)));
    refresh();
    // The refresh is round 2 and is answered first; the load from ready, round 1, then arrives
    // late and is dropped because its number is no longer the newest.
    arrivals[1](success(goodsRecord({ goods_name: '新' })));
    await settle();
    arrivals[0](success(goodsRecord({ goods_name: '旧' })));
    await settle();
    expect(vm.goodsDetailInfo.goods_name).toBe('新');
  });

  it('ends its carousel when it closes, and shows nothing of a reply that comes after', async () => {
    const arrivals: Array<(reply: unknown) => void> = [];
    const { vm, container, refresh, carousels, closedCarousels } = detailFrame(() => new Promise((resolve) => arrivals.push(resolve)));
    arrivals[0](success(goodsRecord()));
    await settle();
    refresh();
    // Closing the window must end the carousel through ctx.own, while the refresh sent just before
    // is still open. Its reply then finds ctx.closed set, so the name stays 防护手套 and no second
    // carousel opens.
    container.close();
    expect(closedCarousels()).toBe(1);
    arrivals[1](success(goodsRecord({ goods_name: '新' })));
    await settle();
    expect([vm.goodsDetailInfo.goods_name, carousels.length]).toEqual(['防护手套', 1]);
  });

  it('sends nothing without a goods id, and keeps its empty state without a reply', async () => {
    // ready starts no load for an empty gid, so the request list can be checked without settling.
    expect(detailFrame(success(goodsRecord()), '').container.requests).toEqual([]);
    const { vm } = detailFrame(undefined);
    await settle();
    expect(vm).toMatchObject({ goodsDetailInfo: {}, sliderArr: [], brand: '', number: '', discountFirst: '' });
  });

  it('opens the sheets over the window with the frame record, or tells there are no parameters', async () => {
    const { container, openDiscount, openSpecification, openStandard, vm } = detailFrame(success(goodsRecord({ goods_attribute_list: [{ attr_value: '材质', attr_value_name: '丁腈' }] })));
    // Sheets can be opened before the load is done; this one is handed {} and explains the first
    // entry in the list of page parameters below.
    openSpecification(); // before the reply: an empty record
    await settle();
    openDiscount();
    openSpecification();
    openStandard();
    expect(container.frames.map((f) => [f.name, f.page, f.sheet, f.bounces, f.bgColor])).toEqual([
      ['specification', 'specification', true, false, 'rgba(0, 0, 0, 0.2)'],
      ['discount', 'discount', true, false, 'rgba(0, 0, 0, 0.2)'],
      ['specification', 'specification', true, false, 'rgba(0, 0, 0, 0.2)'],
      ['standard', 'standard', true, false, 'rgba(0, 0, 0, 0.2)'],
    ]);
    // The ladder sheet gets the finished text as its list, the other two the whole goods record.
    expect(container.frames.map((f) => f.pageParam?.list)).toEqual([{}, vm.discount, vm.goodsDetailInfo, vm.goodsDetailInfo]);

    const bare = goodsRecord();
    // The list has to be absent, not just empty: openStandard tests only whether it is there, so
    // [] would still open the sheet.
    delete bare.goods_attribute_list;
    const other = detailFrame(success(bare));
    await settle();
    other.openStandard();
    expect(other.container.frames).toEqual([]);
    expect(other.container.toasts).toEqual([{ msg: '该产品暂无参数', duration: 2000, location: 'bottom' }]);
  });
});

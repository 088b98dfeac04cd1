/*
 * Runs the address form against a fake context whose server answers from a script and whose region
 * selector picks entries by name. openForm builds both, waits for the first loads, and returns the
 * form's methods together with readers for the requests, events and toasts recorded so far. Each
 * test then drives the form as a buyer would and compares those records and the model. The clock
 * is faked, so a closing form is seen only when a test advances the time itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RegionRecord, RegionSelectorModule } from '../../shell/container';
import { fakeContext, settle, type RecordedRequest, type Script } from '../../testing/fake_context';
import { createAddAdress } from './add_adress';
import { failure, ok } from '../../testing/replies';

/**
 * openForm stores it under userToken, so finding it in a request shows that the form sent the
 * session's stored token.
 */
const token = 'tok-1';
const refusal = (message: string, data: unknown = null) => ({ code: 2201, message, data });

const provinces = [{ province_id: '110000', name: '北京市' }, { province_id: '440000', name: '广东省' }];
/**
 * Keyed by province_id. 北京市 names both a province and its city, so the ids are what tell the two
 * levels apart.
 */
const cities: Record<string, Array<{ city_id: string; name: string }>> = {
  110000: [{ city_id: '110100', name: '北京市' }],
  440000: [{ city_id: '440100', name: '广州市' }, { city_id: '440300', name: '深圳市' }],
};
/**
 * Keyed by city_id. 广州市 (440100) has an empty list on purpose: it is the city without districts
 * that a later test saves.
 */
const districts: Record<string, Array<{ district_id: string; name: string }>> = {
  110100: [{ district_id: '110101', name: '东城区' }],
  440300: [{ district_id: '440305', name: '南山区' }],
  440100: [],
};
/**
 * The region ids must exist in the tables above: 440000 leads to city 440300 and that to district
 * 440305, so the lists loaded after the detail contain the stored choices. is_default is the text
 * "1", which turns the switch on.
 */
const detail = {
  id: 7, consigner: '李娜', mobile: '13912345678', province: '440000', province_name: '广东省', city: '440300', city_name: '深圳市',
  district: '440305', district_name: '南山区', address: '科技园 1 号', is_default: '1',
};

const field = (r: RecordedRequest, name: string) => r.fields.find(([n]) => n === name)?.[1];

/**
 * The city and district answers depend on the id in the request, and an unknown id gets an empty
 * list. openForm spreads a test's own script over this one, so a test replaces single endpoints;
 * an entry given as undefined replaces its endpoint too.
 */
function regionScript(): Script {
  return {
    'member/getProvinceForApp': ok(provinces),
    'member/getCityForApp': (r: RecordedRequest) => ok(cities[field(r, 'province_id') ?? ''] ?? []),
    'member/getDistrictForApp': (r: RecordedRequest) => ok(districts[field(r, 'city_id') ?? ''] ?? []),
    'member/getMemberAddressDetail': ok(detail),
    'member/addMemberAddress': ok(12),
    'member/updateMemberAddress': ok(),
    'member/updateAddressDefault': ok(),
    'member/memberAddressDelete': ok(1),
  };
}

/** A region selector that confirms the entry of the given name, or cancels without one. */
function selector(answers: Array<string | undefined>): RegionSelectorModule & { shown: RegionRecord[][] } {
  // One list for each opening, in order, so a test can check what the buyer was offered at that
  // moment.
  const shown: RegionRecord[][] = [];
  return {
    shown,
    async open(options) {
      const list = await options.load(0);
      shown.push(list);
      // Each opening uses up one answer and shortens the caller's own array. Once the answers run
      // out, or when the name is not in the list, no entry is found and the opening counts as a
      // cancel.
      const name = answers.shift();
      const entry = list.find((e) => e.name === name);
      return entry ? [entry] : undefined;
    },
  };
}

async function openForm(options: { aid?: string; script?: Partial<Script>; picks?: Array<string | undefined> } = {}) {
  const { ctx, container } = fakeContext<{ aid?: string }>({
    params: options.aid === undefined ? {} : { aid: options.aid },
    store: { userToken: token },
    script: { ...regionScript(), ...options.script },
    winName: 'add_adress',
  });
  const regions = selector(options.picks ?? []);
  // The form asks for this module only when a level is picked, so it has to be in place before the
  // first pick.
  container.modules.regionSelector = regions;
  const form = createAddAdress(ctx);
  await form.ready();
  // ready() does not wait for the province list, nor in editing for the cities and districts;
  // without this the tests would look at the model before those replies arrived.
  await settle();
  const calls = () => container.requests.map((r) => [r.endpoint, r.fields]);
  const sent = () => container.sent.map((s) => s.name);
  const toasts = () => container.toasts.map((t) => t.msg);
  // Choosing a province or city starts the load of the next level without waiting for it. Settling
  // here lets the next pick open on the new list instead of the old one.
  const pick = async (level: 'province' | 'city' | 'district') => {
    await form.pick(level);
    await settle();
  };
  // pick comes after the spread so that it replaces the form's own method with the settling one.
  return { ...form, container, regions, calls, sent, toasts, pick };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('address form, adding', () => {
  it('loads the provinces without values, then picks province, city and district level by level', async () => {
    const form = await openForm({ picks: ['广东省', '深圳市', '南山区'] });
    expect(form.calls()).toEqual([['member/getProvinceForApp', []]]);
    expect(form.vm).toMatchObject({ title: '添加收货地址', province_name: '选择省份', city_name: '选择城市', area_name: '选择地区', check: true });
    await form.pick('province');
    await form.pick('city');
    await form.pick('district');
    expect(form.regions.shown.map((list) => list.map((e) => e.name))).toEqual([['北京市', '广东省'], ['广州市', '深圳市'], ['南山区']]);
    // The first call is the province load. Two more follow for three picks, because choosing a
    // district has nothing below it to load.
    expect(form.calls().slice(1)).toEqual([['member/getCityForApp', [['province_id', '440000']]], ['member/getDistrictForApp', [['city_id', '440300']]]]);
    expect(form.vm).toMatchObject({ province_name: '广东省', city_name: '深圳市', area_name: '南山区', pid: '440000', cid: '440300', did: '440305' });
  });

  it('shows the city prompt before a province is chosen, and a cancel changes nothing', async () => {
    // The first answer confirms the prompt entry itself, which has an empty id; the second
    // cancels. Neither may change a choice or cause a request.
    const form = await openForm({ picks: ['请先选择省份', undefined] });
    await form.pick('city');
    await form.pick('province');
    expect(form.regions.shown[0]).toEqual([{ id: '', name: '请先选择省份' }]);
    expect(form.vm).toMatchObject({ city_name: '选择城市', cid: '', province_name: '选择省份', pid: '' });
    expect(form.calls()).toHaveLength(1);
  });

  it('drops a late city list of a province chosen before the current one', async () => {
    // Holds back the reply for 广东省 until 北京市 has been chosen as well. By then the model's pid is
    // 110000, so the list for 440000 no longer matches and must not overwrite the newer one.
    const late: Array<() => void> = [];
    const form = await openForm({
      picks: ['广东省', '北京市'],
      script: {
        'member/getCityForApp': (r: RecordedRequest) =>
          field(r, 'province_id') === '440000' ? new Promise((resolve) => late.push(() => resolve(ok(cities[440000])))) : ok(cities[110000]),
      },
    });
    await form.pick('province');
    await form.pick('province');
    late.forEach((answer) => answer());
    await settle();
    expect(form.vm.twoLevel).toEqual(cities[110000]);
  });

  it('saves a new address without the default switch, says so, tells the list and closes 500 ms later', async () => {
    const form = await openForm({ picks: ['广东省', '深圳市', '南山区'] });
    await form.pick('province');
    await form.pick('city');
    await form.pick('district');
    Object.assign(form.vm, { username: '张伟', phone: '13912345678', address_info: '科技园' });
    await form.save();
    // Compared as ordered pairs, so the field order counts as well. The switch is on by default,
    // yet no field for it is sent and no default change follows.
    expect(form.calls().at(-1)).toEqual(['member/addMemberAddress', [
      ['consigner', '张伟'], ['token', token], ['mobile', '13912345678'], ['province', '440000'], ['city', '440300'], ['district', '440305'], ['address', '科技园'],
    ]]);
    expect(form.toasts()).toEqual(['添加地址成功']);
    expect(form.sent()).toEqual(['update_address']);
    // One millisecond short of the delay the form is still open; the next one closes it, exactly
    // once.
    vi.advanceTimersByTime(499);
    expect(form.container.closedWins).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(form.container.closedWins).toEqual([undefined]);
  });

  it.each([
    ['no consignee', { phone: '13912345678' }, ['广东省', '深圳市', '南山区'], '用户信息请填写完整'],
    ['no region', { username: '张伟', phone: '13912345678' }, [], '收货信息请填写完整'],
    ['no district', { username: '张伟', phone: '13912345678' }, ['广东省', '深圳市'], '收货信息请填写完整'],
  ])('refuses a save with %s before asking the shop', async (_case, inputs, picks, text) => {
    const form = await openForm({ picks });
    // The length is read anew before each level, and every pick removes one answer. With two
    // answers, province and city are picked and district is skipped; with none, no selector opens.
    for (const level of ['province', 'city', 'district'] as const) if (picks.length > 0) await form.pick(level);
    Object.assign(form.vm, inputs);
    await form.save();
    expect(form.toasts()).toEqual([text]);
    expect(form.calls().some(([endpoint]) => endpoint === 'member/addMemberAddress')).toBe(false);
  });

  it('saves a city without districts ("无区") with an empty district', async () => {
    const form = await openForm({ picks: ['广东省', '广州市'] });
    await form.pick('province');
    await form.pick('city');
    // The loaded, empty list is what lets this save through without a district; 深圳市, whose list
    // has an entry, is refused in the "no district" case.
    expect(form.vm.threeLevel).toEqual([]);
    Object.assign(form.vm, { username: '张伟', phone: '13912345678', address_info: '天河路' });
    await form.save();
    expect(form.toasts()).toEqual(['添加地址成功']);
  });

  it('shows the shop\'s refusal of a save and stays open', async () => {
    const form = await openForm({ picks: ['广东省', '深圳市', '南山区'], script: { 'member/addMemberAddress': refusal('请填写正确的手机号码') } });
    for (const level of ['province', 'city', 'district'] as const) await form.pick(level);
    Object.assign(form.vm, { username: '张伟', phone: '123', address_info: '科技园' });
    await form.save();
    // Well past both closing delays, so a close that was wrongly scheduled would show up.
    vi.advanceTimersByTime(2000);
    expect(form.toasts()).toEqual(['请填写正确的手机号码']);
    expect(form.sent()).toEqual([]);
    expect(form.container.closedWins).toEqual([]);
  });
});

describe('address form, editing', () => {
  it('loads the address, keeps its city and district, and loads the cities and districts below them', async () => {
    const form = await openForm({ aid: '7' });
    // The province request goes out first because ready() does not wait for its reply. Cities and
    // districts are both requested once the detail is there, as it already names the stored city.
    expect(form.calls()).toEqual([
      ['member/getProvinceForApp', []],
      ['member/getMemberAddressDetail', [['id', '7'], ['token', token]]],
      ['member/getCityForApp', [['province_id', '440000']]],
      ['member/getDistrictForApp', [['city_id', '440300']]],
    ]);
    expect(form.vm).toMatchObject({
      title: '编辑地址', aid: '7', username: '李娜', phone: '13912345678', address_info: '科技园 1 号',
      province_name: '广东省', city_name: '深圳市', area_name: '南山区', pid: '440000', cid: '440300', did: '440305', check: true,
    });
    expect(form.vm.twoLevel).toEqual(cities[440000]);
    expect(form.vm.threeLevel).toEqual(districts[440300]);
  });

  it.each([[1, true], ['1', true], [0, false], ['0', false]])('a detail with is_default %o sets the switch to %s', async (isDefault, check) => {
    const form = await openForm({ aid: '7', script: { 'member/getMemberAddressDetail': ok({ ...detail, is_default: isDefault }) } });
    expect(form.vm.check).toBe(check);
  });

  it('sends the update, then the default change; each success says so, tells the list and closes', async () => {
    const form = await openForm({ aid: '7' });
    await form.save();
    // save() returns without waiting for the default change, so its reply needs this extra turn.
    await settle();
    expect(form.calls().slice(-2)).toEqual([
      ['member/updateMemberAddress', [
        ['id', '7'], ['consigner', '李娜'], ['token', token], ['mobile', '13912345678'], ['province', '440000'], ['city', '440300'], ['district', '440305'], ['address', '科技园 1 号'],
      ]],
      ['member/updateAddressDefault', [['token', token], ['id', '7']]],
    ]);
    // Editing shares the success text of adding; the second toast belongs to the default change.
    expect(form.toasts()).toEqual(['添加地址成功', '修改默认地址成功']);
    expect(form.sent()).toEqual(['update_address', 'update_address']);
    vi.advanceTimersByTime(500);
    // Both successes ask for the form to close, so the test requires a close without fixing how
    // many.
    expect(form.container.closedWins.length).toBeGreaterThan(0);
  });

  it('a refused update shows the shop\'s reason, changes no default and keeps the form open', async () => {
    const form = await openForm({ aid: '7', script: { 'member/updateMemberAddress': refusal('请填写正确的手机号码') } });
    await form.save();
    await settle();
    vi.advanceTimersByTime(2000);
    // The stored address has its switch on, so only the refused update can have held the default
    // change back.
    expect(form.calls().some(([endpoint]) => endpoint === 'member/updateAddressDefault')).toBe(false);
    expect(form.toasts()).toEqual(['请填写正确的手机号码']);
    expect(form.container.closedWins).toEqual([]);
  });

  it('with the switch off sends no default change', async () => {
    const form = await openForm({ aid: '7' });
    form.flipDefault();
    await form.save();
    expect(form.calls().some(([endpoint]) => endpoint === 'member/updateAddressDefault')).toBe(false);
    expect(form.toasts()).toEqual(['添加地址成功']);
  });

  it('an editAdress event switches an open form to editing without loading anything', async () => {
    const form = await openForm();
    form.container.emit('editAdress', { aid: 9 });
    await settle();
    expect(form.vm).toMatchObject({ title: '编辑地址', aid: '9' });
    // Only the province load from opening: the event sets title and id, and leaves the inputs as
    // they were.
    expect(form.calls()).toHaveLength(1);
  });

  // Each row gives the reply, the toasts, the events and the delay before closing, undefined where
  // the form stays open. The code -2007 in the data is checked before success, so even a
  // successful reply carrying it as text counts as the last address.
  it.each([
    ['success', ok(1), ['删除地址成功'], ['update_address'], 500],
    ['the last address (-2007)', failure(2007, '最后一个地址无法删除！', -2007), ['最后一个地址无法删除！'], [], 1000],
    ['the last address as text', ok('-2007'), ['最后一个地址无法删除！'], [], 1000],
    ['another refusal', refusal('收货地址不存在'), ['收货地址不存在'], [], undefined],
    ['no reply', undefined, [], [], undefined],
  ])('delete, %s', async (_case, reply, toasts, sent, closesAfter) => {
    const form = await openForm({ aid: '7', script: { 'member/memberAddressDelete': reply } });
    await form.remove();
    expect(form.calls().at(-1)).toEqual(['member/memberAddressDelete', [['id', '7'], ['token', token]]]);
    expect(form.toasts()).toEqual(toasts);
    expect(form.sent()).toEqual(sent);
    if (closesAfter === undefined) {
      vi.advanceTimersByTime(5000);
      expect(form.container.closedWins).toEqual([]);
    } else {
      // Stops one millisecond early, which tells the 500 ms of a success from the 1000 ms that
      // leave time to read the last-address text.
      vi.advanceTimersByTime(closesAfter - 1);
      expect(form.container.closedWins).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(form.container.closedWins).toEqual([undefined]);
    }
  });
});

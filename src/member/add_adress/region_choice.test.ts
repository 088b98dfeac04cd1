/*
 * Plays lists of choices through a fresh region state and compares the names and ids that come
 * out, then checks the message a form gets before it may be saved. The first table goes through
 * walk, which starts from emptyRegion for each case, so cases share no state. The picker lists are
 * tested separately, because walk never loads any. The last table starts from one good form,
 * changes at most two fields per case, and expects either the exact message or null.
 */
import { describe, expect, it } from 'vitest';
import { chooseCity, chooseDistrict, chooseProvince, emptyRegion, saveProblem, type RegionState } from './region_choice';

const guangdong = { province_id: '440000', name: '广东省' };
const beijing = { province_id: '110000', name: '北京市' };
const shenzhen = { city_id: '440300', name: '深圳市' };
const guangzhou = { city_id: '440100', name: '广州市' };
const nanshan = { district_id: '440305', name: '南山区' };
/**
 * The empty id is what makes this a prompt: chooseCity returns before touching the state. The same
 * object is also the expected content of twoLevel after a reset, so its name must match the entry
 * cityListPrompt builds.
 */
const cityPrompt = { city_id: '', name: '请先选择省份' };

/**
 * The level word ties each entry to its own shape, which lets walk pass the entry to the matching
 * chooser without a cast.
 */
type Step = ['province', typeof guangdong] | ['city', typeof shenzhen] | ['district', typeof nanshan];

function walk(steps: Step[]): RegionState {
  const state = emptyRegion();
  for (const [level, entry] of steps) {
    if (level === 'province') chooseProvince(state, entry);
    else if (level === 'city') chooseCity(state, entry);
    else chooseDistrict(state, entry);
  }
  return state;
}

const shown = (s: RegionState) => [s.province_name, s.pid, s.city_name, s.cid, s.area_name, s.did];

describe('region choice', () => {
  it.each<[string, Step[], string[]]>([
    ['province, city and district in turn', [['province', guangdong], ['city', shenzhen], ['district', nanshan]],
      ['广东省', '440000', '深圳市', '440300', '南山区', '440305']],
    ['another province clears city and district', [['province', guangdong], ['city', shenzhen], ['district', nanshan], ['province', beijing]],
      ['北京市', '110000', '选择城市', '', '选择地区', '']],
    ['the same province again keeps them', [['province', guangdong], ['city', shenzhen], ['district', nanshan], ['province', guangdong]],
      ['广东省', '440000', '深圳市', '440300', '南山区', '440305']],
    ['another city clears the district', [['province', guangdong], ['city', shenzhen], ['district', nanshan], ['city', guangzhou]],
      ['广东省', '440000', '广州市', '440100', '选择地区', '']],
    ['the same city again keeps it', [['province', guangdong], ['city', shenzhen], ['district', nanshan], ['city', shenzhen]],
      ['广东省', '440000', '深圳市', '440300', '南山区', '440305']],
    ['a prompt entry changes nothing', [['province', guangdong], ['city', cityPrompt]],
      ['广东省', '440000', '选择城市', '', '选择地区', '']],
  ])('%s', (_case, steps, expected) => {
    expect(shown(walk(steps))).toEqual(expected);
  });

  it('another province also puts the city and district pickers back to their prompts', () => {
    const state = walk([['province', guangdong], ['city', shenzhen]]);
    // The lists are filled by hand, since the choosers never load them. Without this both would
    // still hold their prompts, and the expectations below would pass even if chooseProvince left
    // the lists alone.
    state.twoLevel = [shenzhen, guangzhou];
    state.threeLevel = [nanshan];
    chooseProvince(state, beijing);
    expect(state.twoLevel).toEqual([cityPrompt]);
    expect(state.threeLevel).toEqual([{ district_id: '', name: '请先选择省份和城市' }]);
  });

  // threeLevel holds one district, so an empty did is a problem here. With the prompt entry the
  // list length is also 1 and did is still required; only [] lets the form pass without a
  // district.
  const complete = { username: '张伟', phone: '13912345678', pid: '440000', cid: '440300', did: '440305', threeLevel: [nanshan], address_info: '科技园' };
  it.each([
    ['a complete form', complete, null],
    ['no consignee', { ...complete, username: '' }, '用户信息请填写完整'],
    ['no mobile', { ...complete, phone: '' }, '用户信息请填写完整'],
    ['no province', { ...complete, pid: '' }, '收货信息请填写完整'],
    ['no city', { ...complete, cid: '' }, '收货信息请填写完整'],
    ['no district while the city has districts', { ...complete, did: '' }, '收货信息请填写完整'],
    ['no district before the district list was loaded', { ...complete, did: '', threeLevel: [{ district_id: '', name: '请先选择省份和城市' }] }, '收货信息请填写完整'],
    ['no district for a city without districts', { ...complete, did: '', threeLevel: [] }, null],
    ['a consignee of blanks', { ...complete, username: '\u3000\u200b' }, '用户信息请填写完整'],
    ['a consignee with a line break', { ...complete, username: '张\n伟' }, '收货人不能包含换行、制表符等特殊字符'],
    ['a consignee of 31 characters', { ...complete, username: '张'.repeat(31) }, '收货人不能超过30个字符'],
    ['no street', { ...complete, address_info: '' }, '请填写详细地址'],
    ['a street of a zero-width space', { ...complete, address_info: '\u200b' }, '请填写详细地址'],
    ['a street over two lines', { ...complete, address_info: '科技园\n3栋' }, '详细地址不能包含换行、制表符等特殊字符'],
    ['a street with a NUL', { ...complete, address_info: '科技\0园' }, '详细地址不能包含换行、制表符等特殊字符'],
    ['a street of 121 characters', { ...complete, address_info: '路'.repeat(121) }, '详细地址不能超过120个字符'],
    ['a consignee and a street with blanks around them', { ...complete, username: ' 张伟 ', address_info: ' 科技园\u3000' }, null],
  ])('saving %s: %s', (_case, form, problem) => {
    expect(saveProblem(form)).toBe(problem);
  });
});

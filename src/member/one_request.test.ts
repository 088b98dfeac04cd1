// Every submitting button of the member centre: a second tap while the first request waits for its
// reply sends nothing, and once no reply came a tap sends again. Where a success closes the form a
// moment later, a tap before it closes sends nothing either.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, heldReply, repeatedTaps, settle, type FakeContainer, type Script } from '../testing/fake_context';
import type { ScreenContext } from '../shell/screen';
import { createAddAdress } from './add_adress/add_adress';
import { createMyAdress } from './my_adress/my_adress';
import { createAddGeneralInvoice } from './add_general_invoice/add_general_invoice';
import { createGeneralInvoice } from './general_invoice/general_invoice';
import { createEnterpriseCertification } from './enterprise_certification/enterprise_certification';
import { createMyCollection, type FavouriteEntry } from './my_collection/my_collection';
import { createSetUp } from './set_up/set_up';
import { ok } from '../testing/replies';

/**
 * Serves both as the reply of the address detail and as the entry tapped in the address list. Its
 * id 7 matches the aid '7' the form is opened with.
 */
const address = { id: 7, consigner: '李娜', mobile: '13912345678', province: '440000', province_name: '广东省', city: '440300', city_name: '深圳市', district: '440305', district_name: '南山区', address: '科技园 1 号', is_default: '0' };
const addressForm: Script = { 'member/getProvinceForApp': ok([]), 'member/getCityForApp': ok([]), 'member/getDistrictForApp': ok([]), 'member/getMemberAddressDetail': ok(address) };

/** Opens the screen and gives the tap under test. */
type Make = (ctx: ScreenContext, container: FakeContainer) => Promise<() => Promise<unknown>>;

async function openAddress(ctx: ScreenContext) {
  // The cast changes the type alone; the aid itself comes from the params handed to fakeContext.
  const form = createAddAdress(ctx as ScreenContext<{ aid?: string }>);
  await form.ready();
  // Lets whatever ready() started without awaiting come to rest, so that a late reply cannot
  // overwrite what a test then puts into the form.
  await settle();
  return form;
}

/**
 * The make function prepares the screen once and returns just the tap, so repeated taps hit the
 * same instance. The script holds the replies a screen needs besides the one under test.
 */
const rows: Array<[name: string, endpoint: string, make: Make, params?: Record<string, string>, script?: Script]> = [
  ['address save', 'member/updateMemberAddress', async (ctx) => (await openAddress(ctx)).save, { aid: '7' }, addressForm],
  ['address delete', 'member/memberAddressDelete', async (ctx) => (await openAddress(ctx)).remove, { aid: '7' }, addressForm],
  ['address picked for the order', 'member/updateAddressDefault', async (ctx) => {
    const list = createMyAdress(ctx as ScreenContext<{ adress?: string }>);
    list.ready();
    return () => list.tap(address as never);
  }, { adress: 'select' }, { 'member/getMemberAddressList': ok({ data: [address] }) }],
  ['invoice title save', 'member/addMyInvoice', async (ctx) => {
    const form = createAddGeneralInvoice(ctx);
    Object.assign(form.inputs, { com_name: '深圳市测试有限公司', taxpayer_number: '91440300MA5EXAMPLE' });
    return form.save;
  }],
  ['invoice title delete', 'member/delMyInvoice', async (ctx) => createGeneralInvoice(ctx).remove, undefined, { 'member/getMyInvoice': ok({ general_invoice: null, vat_invoice: null }) }],
  ['company certification', 'member/modifyCompanyInfo', async (ctx) => {
    const form = createEnterpriseCertification(ctx);
    Object.assign(form.vm, { sale_name: '深圳市测试有限公司', sale_img: 'https://files.test/licence.png' });
    return form.submit;
  }],
  ['favourite removal', 'member/cancelFavorites', async (ctx) => {
    const list = createMyCollection(ctx);
    // goods_id is enough here: remove() reads nothing else of the entry, using it for the key
    // "remove 5" and for fav_id.
    return () => list.remove({ goods_id: 5 } as FavouriteEntry);
  }],
  ['nickname', 'member/modifyNickName', async (ctx, container) => {
    const settings = createSetUp(ctx);
    return () => {
      // The answer is queued inside the tap because a tap that gets through opens the prompt anew,
      // and changeNickname posts nothing unless button 1 was pressed.
      container.answers.push({ buttonIndex: 1, text: '小王' });
      return settings.changeNickname();
    };
  }],
];

const count = (container: FakeContainer, endpoint: string) => container.requests.filter((r) => r.endpoint === endpoint).length;

// The second table switches to fake timers and does not switch back itself; doing it here also
// covers a case that fails halfway.
afterEach(() => vi.useRealTimers());

describe('one request in flight in the member centre', () => {
  it.each(rows)('%s', async (_name, endpoint, make, params = {}, script = {}) => {
    const held = heldReply();
    // The held reply is spread in last, so it wins should a row's own script name the same
    // endpoint.
    const { ctx, container } = fakeContext({ params, script: { ...script, [endpoint]: held.reply }, store: { userToken: 'tok' } });
    // The numbers are running totals: one request while the first is still held, then two, because
    // a tap after the missing reply sends again.
    expect(await repeatedTaps(container, endpoint, held, await make(ctx, container))).toEqual({ whileHeld: 1, afterNoReply: 2 });
  });

  it.each([
    ['a new address', {}, 'member/addMemberAddress', ok(12)],
    ['a changed address', { aid: '7' }, 'member/updateMemberAddress', ok()],
    ['a deleted address', { aid: '7' }, 'member/memberAddressDelete', ok(1)],
  ])('saves %s once though the save is tapped again before the form closes', async (_name, params, endpoint, reply) => {
    // Must come before the context and the form are made, so that the delay before closing runs on
    // the fake clock.
    vi.useFakeTimers();
    const { ctx, container } = fakeContext({ params, script: { ...addressForm, [endpoint]: reply, 'member/updateAddressDefault': ok() }, store: { userToken: 'tok' } });
    const form = await openAddress(ctx);
    // Fills the form for the new address, which has no stored one to load; for aid '7' it sets the
    // same values as the stored address.
    Object.assign(form.vm, { username: '李娜', phone: '13912345678', pid: '440000', cid: '440300', did: '440305', address_info: '科技园 1 号' });
    const tap = endpoint === 'member/memberAddressDelete' ? form.remove : form.save;
    await tap();
    // Puts the second tap 100 ms after the first was answered, in the gap where the save has
    // succeeded but the form is still open.
    await vi.advanceTimersByTimeAsync(100);
    await tap();
    expect(count(container, endpoint)).toBe(1);
    await vi.advanceTimersByTimeAsync(2000);
    // Shows that the form does close in the end, and once, so the single request above is not owed
    // to a form that was stuck.
    expect(container.closedWins).toHaveLength(1);
  });
});

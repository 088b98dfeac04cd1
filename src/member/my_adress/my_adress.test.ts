/*
 * Drives the address list through a fake container and reads the outcome from its recorded
 * requests, events and windows. `openList` returns only after the first load has settled, so with
 * a token one request is already on record before a test taps anything. The `adress` parameter
 * decides what a tap does, and both ways are checked for what they must not do as well.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, settle, type Script } from '../../testing/fake_context';
import type { AddressRecord } from '../../../contract/address';
import { createMyAdress, createMyAdressWindow } from './my_adress';
import { failure, ok } from '../../testing/replies';

const home: AddressRecord = { id: 3, consigner: '张伟', mobile: '13912345678', address_info: '北京市 北京市 东城区', address: '东直门南大街 1 号', is_default: 1 };
const office: AddressRecord = { id: 5, consigner: '李娜', mobile: '13912345679', address_info: '广东省 深圳市 南山区', address: '科技园', is_default: 0 };

/**
 * Entries in `options.script` override the default replies one by one. An `adress` left out is not
 * passed at all, so the mode stays the empty text; `store: {}` gives a session without a token.
 */
async function openList(options: { adress?: string; store?: Record<string, string>; script?: Script } = {}) {
  const { ctx, container } = fakeContext<{ adress?: string }>({
    params: options.adress === undefined ? {} : { adress: options.adress },
    store: options.store ?? { userToken: 'tok-1' },
    script: { 'member/getMemberAddressList': ok({ data: [home, office] }), 'member/updateAddressDefault': ok(), ...options.script },
    winName: 'my_adress',
    frameName: 'my_adress',
  });
  const list = createMyAdress(ctx);
  list.ready();
  await settle();
  return { ...list, container };
}

describe('address list', () => {
  it('loads the list on open and again on each update_address', async () => {
    const list = await openList({ adress: 'see' });
    expect(list.vm.address_list).toEqual([home, office]);
    list.container.emit('update_address');
    await settle();
    // The first request comes from opening, the second from the event; both read the whole list.
    expect(list.container.requests.map((r) => [r.endpoint, r.fields])).toEqual([
      ['member/getMemberAddressList', [['token', 'tok-1']]],
      ['member/getMemberAddressList', [['token', 'tok-1']]],
    ]);
  });

  it('asks nothing without a token', async () => {
    const list = await openList({ store: {} });
    expect(list.container.requests).toEqual([]);
    expect(list.vm.address_list).toEqual([]);
  });

  it('in picking mode makes the tapped address the default, hands the record over unchanged and closes', async () => {
    const list = await openList({ adress: 'select' });
    await list.tap(home);
    // The load is the first request, hence the look at the last one. The numeric id 3 is recorded
    // as the text "3".
    expect(list.container.requests.at(-1)).toMatchObject({ endpoint: 'member/updateAddressDefault', fields: [['token', 'tok-1'], ['id', '3']] });
    expect(list.container.sent).toEqual([{ name: 'selectAdress', extra: { list: home } }]);
    expect(list.container.closedWins).toEqual(['my_adress']);
  });

  it('in picking mode a refused default change keeps the list open and sends nothing', async () => {
    // The list still loads, as only the default change is refused. The refusal has to stop the tap
    // before the event: the order must not take an address the shop turned down.
    const list = await openList({ adress: 'select', script: { 'member/updateAddressDefault': failure(404, '收货地址不存在') } });
    await list.tap(office);
    expect(list.container.sent).toEqual([]);
    expect(list.container.closedWins).toEqual([]);
  });

  // Picking needs exactly "select"; another text or no parameter at all both lead to the form.
  it.each(['see', undefined])('in viewing mode (%s) a tap tells the form and opens it with the address', async (adress) => {
    const list = await openList({ adress });
    await list.tap(office);
    expect(list.container.sent).toEqual([{ name: 'editAdress', extra: { aid: 5 } }]);
    expect(list.container.opened).toMatchObject([{ name: 'add_adress', page: 'add_adress_win', pageParam: { aid: 5 } }]);
    // The one request is the load from opening, so viewing an address never changes the default.
    expect(list.container.requests).toHaveLength(1);
  });

  it('"添加新地址" opens an empty form', () => {
    // The window needs no list and no token for this. The missing parameter sets a new address
    // apart from an edit, which passes `aid`.
    const { ctx, container } = fakeContext();
    createMyAdressWindow(ctx).addNew();
    expect(container.opened).toMatchObject([{ name: 'add_adress', page: 'add_adress_win', pageParam: undefined }]);
  });
});

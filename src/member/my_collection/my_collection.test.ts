/*
 * Drives the favourites list against a fake context whose scripted replies take the shop's place,
 * and checks the requests sent, the toasts and the list held in the model. The cases go through
 * openList, which has already loaded once when it returns, so with a token the first recorded
 * request is that load and a removal's requests follow it. The refused and unanswered cases hold
 * the screen to changing nothing.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, settle, type Script } from '../../testing/fake_context';
import { createMyCollection, type FavouriteEntry } from './my_collection';
import { failure, ok } from '../../testing/replies';

const gloves: FavouriteEntry = { goods_id: 12, goods_name: '丁腈防护手套', brand_name: '代尔塔', price: '39.90' };
const caliper: FavouriteEntry = { goods_id: 30, goods_name: '数显游标卡尺', brand_name: '三丰', price: '268.00' };

async function openList(options: { store?: Record<string, string>; script?: Script } = {}) {
  // One reply is taken off the front per load: the opening one gets both goods, the reload after a
  // removal gets the caliper alone, and a third would get an empty list.
  const lists = [[gloves, caliper], [caliper]];
  const { ctx, container } = fakeContext({
    store: options.store ?? { userToken: 'tok-1' },
    script: { 'member/myCollection': () => ok({ data: lists.shift() ?? [] }), 'member/cancelFavorites': ok({ is_member_fav_goods: 0 }), ...options.script },
    winName: 'my_collection',
    frameName: 'my_collection',
  });
  const list = createMyCollection(ctx);
  await list.load();
  // The spread copies the reference to vm, not its content, so list.vm still shows what a later
  // load assigns.
  return { ...list, container };
}

describe('the favourites', () => {
  it('shows the list in the shop order, asked with the token and the goods kind', async () => {
    const list = await openList();
    expect(list.vm.collect_list).toEqual([gloves, caliper]);
    expect(list.container.requests.map((r) => [r.endpoint, r.fields])).toEqual([['member/myCollection', [['token', 'tok-1'], ['type', '0']]]]);
  });

  it('asks nothing without a token', async () => {
    const list = await openList({ store: {} });
    expect(list.container.requests).toEqual([]);
    expect(list.vm.collect_list).toEqual([]);
  });

  it.each([
    ['a refusal', failure(401, '请先登录')],
    ['no reply', undefined],
  ])('after %s the list stays as it was', async (_, reply) => {
    const list = await openList({ script: { 'member/myCollection': reply } });
    expect(list.vm.collect_list).toEqual([]);
  });

  it('a removal sends the goods id, toasts and loads the list again', async () => {
    const list = await openList();
    await list.remove(gloves);
    // slice(1) drops the opening load. The numeric goods_id 12 is recorded as the text '12'.
    expect(list.container.requests.slice(1).map((r) => [r.endpoint, r.fields])).toEqual([
      ['member/cancelFavorites', [['token', 'tok-1'], ['fav_id', '12'], ['fav_type', 'goods'], ['log_msg', '']]],
      ['member/myCollection', [['token', 'tok-1'], ['type', '0']]],
    ]);
    expect(list.container.toasts).toEqual([{ msg: '取消收藏成功', duration: 2000, location: 'bottom' }]);
    expect(list.vm.collect_list).toEqual([caliper]);
  });

  it.each([
    ['a refusal', failure(1, 'fail')],
    ['no reply', undefined],
  ])('after %s of a removal nothing shows and the entry stays', async (_, reply) => {
    const list = await openList({ script: { 'member/cancelFavorites': reply } });
    await list.remove(gloves);
    await settle();
    expect(list.container.toasts).toEqual([]);
    // No second member/myCollection may appear: the reload belongs to an accepted removal.
    expect(list.container.requests.map((r) => r.endpoint)).toEqual(['member/myCollection', 'member/cancelFavorites']);
    expect(list.vm.collect_list).toEqual([gloves, caliper]);
  });
});

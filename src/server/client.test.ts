/*
 * Runs the shop client over a fake container whose script maps an endpoint to its reply, and
 * checks both ends: the request as the container receives it, and what the caller gets back for
 * enveloped, text, raw and unusable replies.
 */
import { describe, expect, it } from 'vitest';
import { fakeContainer } from '../testing/fake_context';
import { createShopClient } from './client';

/**
 * A small map of its own keeps these tests apart from the real contract's endpoints; it is a type
 * argument and does not exist at run time.
 */
type TestEndpoints = {
  'goods/goodsList': { request: { page: number; category_id?: string; order?: string; token?: string }; data: { list: unknown[] } };
  'pay/pay_type_select': { request: { out_trade_no: string; pay_type: string }; data: { appid: string } };
};

function client(script: Record<string, unknown>) {
  const container = fakeContainer({ script });
  return { container, shop: createShopClient<TestEndpoints>(container, 'https://shop.test/api/') };
}

describe('shop client', () => {
  it('posts to the base URL plus the endpoint, fields in the order given, undefined left out', async () => {
    const { container, shop } = client({ 'goods/goodsList': { code: 0, message: 'success', data: { list: [] } } });
    // Fields go out in the object's own key order, so `token` leads; `category_id` is dropped
    // rather than sent as the text 'undefined', and 2 becomes '2'.
    const reply = await shop.post('goods/goodsList', { token: 'tok', page: 2, category_id: undefined, order: 'price' });
    expect(reply?.data.list).toEqual([]);
    expect(container.requests).toEqual([
      { endpoint: 'goods/goodsList', url: 'https://shop.test/api/goods/goodsList', dataType: 'json', fields: [['token', 'tok'], ['page', '2'], ['order', 'price']] },
    ]);
  });

  it('reads text replies as text and hands back replies that are not enveloped as they are', async () => {
    const { shop } = client({ 'pay/pay_type_select': 'app_id=1&sign=abc' });
    expect(await shop.post('pay/pay_type_select', { out_trade_no: 'N1', pay_type: '2' }, { as: 'text' })).toBe('app_id=1&sign=abc');
    const raw = client({ 'pay/pay_type_select': { appid: 'wx1' } });
    expect(await raw.shop.postRaw('pay/pay_type_select', { out_trade_no: 'N1', pay_type: '1' })).toEqual({ appid: 'wx1' });
  });

  it.each([
    ['no reply', undefined],
    ['a bare number', 5],
    ['a list', [1, 2]],
  ])('gives no reply for %s', async (_, reply) => {
    // Each reply is turned away at a different check in `post`: undefined at once, 5 as no object,
    // the list as an array.
    const { shop } = client({ 'goods/goodsList': reply });
    expect(await shop.post('goods/goodsList', { page: 1 })).toBeUndefined();
  });
});

/*
 * Checks how areas of endpoint definitions merge into one catalogue: the paths become its keys in
 * the order they were defined, and a repeated path throws instead of overwriting.
 */
import { Type } from 'typebox';
import { describe, expect, test } from 'vitest';
import { defineArea, defineEndpoint, mergeAreas } from './index';

const request = Type.Object({});
const data = Type.Null();

describe('the endpoint catalogue', () => {
  test('keys each endpoint by its path across areas', () => {
    const goods = defineArea(defineEndpoint('goods/goodsList', { request, data }), defineEndpoint('goods/cart', { request, data }));
    const pay = defineArea(defineEndpoint('pay/pay_type_select', { request, data: Type.String(), reply: 'raw' }));
    const catalogue = mergeAreas(goods, pay);
    expect(Object.keys(catalogue)).toEqual(['goods/goodsList', 'goods/cart', 'pay/pay_type_select']);
    expect(catalogue['pay/pay_type_select'].reply).toBe('raw');
    // `goods/cart` passes no `reply`, so this value is the default.
    expect(catalogue['goods/cart'].reply).toBe('envelope');
  });

  test('refuses a path defined twice, within an area or across areas', () => {
    const list = defineEndpoint('goods/goodsList', { request, data });
    // The pattern requires the message to name the repeated path.
    expect(() => defineArea(list, list)).toThrow(/goods\/goodsList/);
    expect(() => mergeAreas(defineArea(list), defineArea(list))).toThrow(/goods\/goodsList/);
  });
});

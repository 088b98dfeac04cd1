// The specification sheet: one value for each specification, the price of the SKU the chosen values
// make up, and "确定", which puts that SKU into the cart.

import { reactive } from 'vue';
import type { ScreenContext } from '../../shell/screen';
import { openLogin } from '../../session/gate';
import { replyText, saysSuccess } from '../../server/success';
import type { CartDetail, GoodsSku, Specification } from '../../../contract/detail';
import type { GoodsInfo } from '../shop_detail/goods_texts';
import { startCount, stepCount } from '../quantity';
import { specification } from './screen';

export type SpecificationParams = {
  list?: GoodsInfo;
  /** the quantity chosen in the detail's bottom bar, the sheet's starting quantity */
  count?: number;
};

export type SkuRecord = Partial<GoodsSku>;

export interface SpecificationModel {
  goodsDetailInfo: GoodsInfo;
  price: string;
  pic_cover: string;
  sku: Specification[];
  sku_list: SkuRecord[];
  /** the chosen spec_value_id at each specification position; unchosen positions are holes */
  sel: Array<number | undefined>;
  str: string;
  sku_id: string;
  sku_info: SkuRecord;
  count: number;
  cart_detail: CartDetail | Record<string, never>;
}

export const incompleteText = '请选择完整规格！';
export const closeDelayMs = 500;

/** The specifications held in the JSON text goods_spec_format; unreadable text holds none. */
export function parseSpecifications(format: string | undefined): Specification[] {
  if (!format) return [];
  try {
    const value: unknown = JSON.parse(format);
    return Array.isArray(value) ? (value as Specification[]) : [];
  } catch {
    return [];
  }
}

/** One "spec_id:value_id;" pair per position up to the highest chosen one; a hole leaves the value
 *  empty, so the key matches no SKU. */
export function combinationKey(specs: readonly Specification[], sel: ReadonlyArray<number | undefined>): string {
  let key = '';
  for (let i = 0; i < sel.length && i < specs.length; i++) key += `${specs[i].spec_id}:${sel[i] ?? ''};`;
  return key;
}

/** The SKU whose attr_value_items equals the key without its final ";"; the last of several wins. */
export function matchSku(skus: readonly SkuRecord[], key: string): SkuRecord | undefined {
  const items = key.endsWith(';') ? key.slice(0, -1) : key;
  let match: SkuRecord | undefined;
  for (const sku of skus) if ((sku.attr_value_items ?? '') === items) match = sku;
  return match;
}

const missing = (value: unknown): boolean => value === undefined || value === null;

/** The cart line, its fields in the order the shop reads them; a missing value leaves its field out. */
export function cartLine(goods: GoodsInfo, count: number, skuId: string, sku: SkuRecord): CartDetail {
  const fields: Array<[string, unknown]> = [
    ['goods_name', goods.goods_name],
    ['shop_id', goods.shop_id],
    ['shop_name', goods.shop_name],
    ['is_full_payment', goods.is_open_presell],
    ['count', count],
    ['select_skuid', skuId === '' ? undefined : skuId],
    ['select_skuName', sku.sku_name],
    ['cost_price', sku.cost_price],
    ['price', sku.price],
    ['trueId', sku.goods_id],
    ['picture', goods.img_list?.[0]?.pic_id],
  ];
  const line: Record<string, unknown> = {};
  for (const [name, value] of fields) if (!missing(value)) line[name] = value;
  return line as CartDetail;
}

export function createSpecification(ctx: ScreenContext<SpecificationParams>) {
  const { container, server, session, events, params } = ctx;
  const vm = reactive<SpecificationModel>({
    goodsDetailInfo: {},
    price: '',
    pic_cover: '',
    sku: [],
    sku_list: [],
    sel: [],
    str: '',
    sku_id: '',
    sku_info: {},
    count: startCount(params.count),
    cart_detail: {},
  });
  // "确定" is ignored while its request runs and after the cart took the line, until the sheet closes
  const confirming = 'confirm';

  const list = params.list;
  if (list !== undefined && list !== null) {
    vm.goodsDetailInfo = list;
    vm.price = String(list.promotion_price ?? '');
    if (list.picture_detail) vm.pic_cover = String(list.img_temp_array?.[0]?.pic_cover ?? '');
    if (list.goods_spec_format) vm.sku = parseSpecifications(list.goods_spec_format);
    if (list.sku_list) vm.sku_list = list.sku_list;
  }

  async function send(line: CartDetail) {
    const reply = await server.post('goods/addCart', { token: session.token(), cart_detail: JSON.stringify(line) });
    if (!saysSuccess(reply)) return;
    ctx.toast(replyText(reply, ''));
    events.send('addcart_success');
    ctx.closeSoon(confirming, closeDelayMs, () => container.closeFrame(specification.name));
  }

  return {
    vm,
    choose(position: number, valueIndex: number) {
      const value = vm.sku[position]?.value[valueIndex];
      if (!value) return;
      vm.sel[position] = value.spec_value_id;
      if (value.spec_value_data) vm.pic_cover = value.spec_value_data;
      vm.str = combinationKey(vm.sku, vm.sel);
      const match = matchSku(vm.sku_list, vm.str);
      if (match) vm.price = String(match.price ?? '');
    },
    async confirm() {
      await ctx.once(confirming, async () => {
        vm.str = combinationKey(vm.sku, vm.sel);
        const match = matchSku(vm.sku_list, vm.str);
        // the line must name the SKU of the values shown now, never one matched before a change
        vm.sku_id = match ? String(match.sku_id ?? '') : '';
        vm.sku_info = match ?? {};
        const line = cartLine(vm.goodsDetailInfo, vm.count, vm.sku_id, vm.sku_info);
        vm.cart_detail = line;
        if (!session.isLoggedIn()) {
          const button = await container.confirm({ title: '提示', msg: '您还未登陆!', buttons: ['去登陆', '取消'] });
          if (button === 1) openLogin(ctx);
          return;
        }
        if (line.select_skuid === undefined) {
          ctx.toast(incompleteText);
          return;
        }
        await send(line);
      });
    },
    minus() {
      vm.count = stepCount(vm.count, -1);
    },
    plus() {
      vm.count = stepCount(vm.count, 1);
    },
  };
}

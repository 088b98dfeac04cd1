// The texts the goods detail derives from a goods record: brand, order number, pictures and the
// ladder-discount phrases.

import type { GoodsRecord, LadderStep } from '../../../contract/detail';

/** A goods record as far as it has arrived: empty until the detail reply comes. */
export type GoodsInfo = Partial<GoodsRecord>;

export const platformBrand = '平台自营';

export function brandText(goods: GoodsInfo): string {
  const brand = goods.goods_brand_data;
  return brand ? String(brand.brand_name ?? '') : platformBrand;
}

/** The order number shown: the code of the first SKU. */
export function orderNumber(goods: GoodsInfo): string {
  return String(goods.sku_list?.[0]?.code ?? '');
}

export function pictureAddresses(goods: GoodsInfo): string[] {
  return (goods.img_temp_array ?? []).map((picture) => String(picture.pic_cover ?? ''));
}

/** "From q units, p yuan off per unit": 满10个，每个降2元 */
export function ladderPhrase(step: LadderStep, unit: string): string {
  return `满${step.quantity}${unit}，每${unit}降${step.price}元`;
}

/** The ladder row shows the first step; the ladder sheet every step, each followed by two spaces. */
export function ladderTexts(steps: readonly LadderStep[] | undefined, unit: string | undefined): { discountFirst: string; discount: string } {
  if (!steps || steps.length === 0) return { discountFirst: '', discount: '' };
  const u = unit ?? '';
  return {
    discountFirst: ladderPhrase(steps[0], u),
    discount: steps.map((step) => `${ladderPhrase(step, u)}  `).join(''),
  };
}

/** The parameter rows the parameter sheet lists: those with a value. */
export function parameterRows(goods: GoodsInfo): Array<{ name: string; value: string }> {
  return (goods.goods_attribute_list ?? [])
    .filter((attribute) => attribute.attr_value_name !== undefined && attribute.attr_value_name !== null && String(attribute.attr_value_name) !== '')
    .map((attribute) => ({ name: String(attribute.attr_value ?? ''), value: String(attribute.attr_value_name) }));
}

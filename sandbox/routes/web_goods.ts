// The web shop's goods page, the page a shared goods link opens in a browser:
//   GET /index.php?s=/wap/goods/goodsdetail&id=<goods id>
// It shows the goods' pictures, price, brand, specifications, ladder discount and parameters, and
// "在App中打开", a link to the client (served from this origin) that opens the goods' detail there.
// The page is plain HTML with no script; every value from the database is escaped.

import type { FastifyInstance, FastifyReply } from 'fastify';
import type { GoodsRecord, Specification } from '../../contract/detail';
import { html, htmlDocument, SafeHtml, styleHash } from '../lib/html';
import { goodsRecord } from '../repositories/goods_detail';

/** The `s` value of the web shop's goods page. */
export const GOODS_PAGE_ROUTE = '/wap/goods/goodsdetail';

/** The client's address that opens a goods' detail over its main window. */
export function appGoodsAddress(goodsId: number): string {
  return `/#open=shop_detail&gid=${goodsId}`;
}

const css = `
*{box-sizing:border-box}
body{margin:0;padding-bottom:56px;font:14px/1.5 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;background:#f4f4f4;overflow-wrap:anywhere}
header{position:sticky;top:0;padding:10px 14px;background:#2b7fe0;color:#fff;font-size:16px;text-align:center}
.pictures{display:flex;overflow-x:auto;scroll-snap-type:x mandatory;background:#fff}
.pictures img{flex:none;width:100%;aspect-ratio:1;object-fit:cover;scroll-snap-align:start}
section{margin:8px 0;padding:12px 14px;background:#fff}
.price{color:#d0212a;font-size:22px;font-weight:bold}
.price s{color:#6b6b6b;font-size:13px;font-weight:normal;margin-left:8px}
h1{margin:4px 0;font-size:16px}
.intro{color:#6b6b6b;margin:0}
dl{display:grid;grid-template-columns:auto 1fr;gap:4px 12px;margin:0}
dt{color:#6b6b6b}
dd{margin:0}
h2{margin:0 0 6px;font-size:14px}
.ladder{color:#d0212a;font-weight:bold}
.chips{display:flex;flex-wrap:wrap;gap:6px;margin:4px 0 8px}
.chips span{padding:2px 10px;border:1px solid #ddd;border-radius:12px}
.detail img{display:block;width:100%}
.open-app{position:fixed;left:0;right:0;bottom:0;display:block;height:48px;line-height:48px;background:#d0212a;color:#fff;font-size:16px;text-align:center;text-decoration:none}
.problem{margin:40px 20px;padding:20px;background:#fff;border-radius:8px;text-align:center}
`;

const securityHeaders = {
  // No script may run on this page; only its own style sheet and the shop's pictures.
  'content-security-policy': `default-src 'none'; style-src ${styleHash(css)}; img-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

function page(title: string, body: SafeHtml): string {
  return htmlDocument(title, css, html`<header>商品详情</header>
${body}`);
}

function send(reply: FastifyReply, status: number, content: string): FastifyReply {
  return reply.code(status).headers(securityHeaders).type('text/html; charset=utf-8').send(content);
}

/** The goods' specifications, or none when the stored text is not a list. */
function specifications(record: GoodsRecord): Specification[] {
  try {
    const parsed: unknown = JSON.parse(record.goods_spec_format);
    return Array.isArray(parsed) ? (parsed as Specification[]) : [];
  } catch {
    return [];
  }
}

export function goodsPage(record: GoodsRecord): string {
  const unit = record.goods_unit;
  const ladder = record.goodsLadderPreferentialList
    .map((step) => `满${step.quantity}${unit}，每${unit}降${step.price}元`)
    .join('  ');
  const parameters = (record.goods_attribute_list ?? []).filter((attribute) => attribute.attr_value_name !== '');
  const specs = specifications(record);
  return page(record.goods_name, html`<div class="pictures">${record.img_temp_array.map((picture) => html`<img src="${picture.pic_cover}" alt="">`)}</div>
<section>
<div class="price">￥${record.promotion_price}<s>￥${record.market_price}</s></div>
<h1>${record.goods_name}</h1>
${record.introduction !== '' && html`<p class="intro">${record.introduction}</p>`}
</section>
<section>
<dl>
<dt>品牌</dt><dd>${record.goods_brand_data?.brand_name ?? '平台自营'}</dd>
<dt>订货号</dt><dd>${record.sku_list[0]?.code ?? record.code}</dd>
<dt>库存</dt><dd>${record.stock}${unit}</dd>
<dt>店铺</dt><dd>${record.shop_name}</dd>
</dl>
${ladder !== '' && html`<p class="ladder">阶梯优惠：${ladder}</p>`}
</section>
${specs.length > 0 && html`<section><h2>规格</h2>${specs.map((spec) => html`<div>${spec.spec_name}</div><div class="chips">${spec.value.map((value) => html`<span>${value.spec_value_name}</span>`)}</div>`)}</section>`}
${parameters.length > 0 && html`<section><h2>产品参数</h2><dl>${parameters.map((attribute) => html`<dt>${attribute.attr_value}</dt><dd>${attribute.attr_value_name}</dd>`)}</dl></section>`}
<section class="detail"><h2>详情</h2>${record.img_temp_array.map((picture) => html`<img src="${picture.pic_cover}" alt="">`)}</section>
<a class="open-app" href="${appGoodsAddress(record.goods_id)}">在App中打开</a>`);
}

export default async function webGoodsRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: Record<string, unknown> }>('/index.php', async (request, reply) => {
    const { s, id } = request.query;
    if (s !== GOODS_PAGE_ROUTE) {
      return send(reply, 404, page('页面不存在', html`<div class="problem">页面不存在</div>`));
    }
    const record = typeof id === 'string' && /^[0-9]{1,15}$/.test(id) ? goodsRecord(app.db, Number(id), false) : undefined;
    if (!record) return send(reply, 404, page('商品不存在', html`<div class="problem">商品不存在或已下架</div>`));
    return send(reply, 200, goodsPage(record));
  });
}

import type { APIRequestContext, Locator, Page } from '@playwright/test';
import type { GoodsRecord, GoodsSku } from '../contract/detail';
import type { CartLine } from '../contract/cart';
import { expect, screenshot, test } from './fixtures';
import { api, frame, openWindows, startAsDemo, win } from './shop_road';

// Quick order, walked from the search window: five lines pasted in the forms buyers copy (one of
// them a part number the shop does not know), four resolved to their goods and put into the cart
// with their quantities, and the cart opened.

type Pick = { goods: GoodsRecord; sku: GoodsSku };

/** Four SKUs of four goods with stock for ten, the first on a goods with a ladder discount (and
 *  stock for its first step) when the seed has one among the first goods. */
async function fourSkus(request: APIRequestContext): Promise<Pick[]> {
  const picks: Pick[] = [];
  let ladder: Pick | undefined;
  for (let id = 1; id <= 80 && (picks.length < 4 || !ladder); id++) {
    const goods = await api<GoodsRecord | null>(request, 'goods/goodsDetailForApp', { id: String(id) });
    if (!goods) continue;
    // enough for ten, or for the ladder's first step
    const needed = Math.max(10, goods.goodsLadderPreferentialList[0]?.quantity ?? 0);
    // the last SKU of goods with several, so that the match is by SKU and not by the goods' code
    const sku = goods.sku_list.filter((s) => s.stock >= needed).at(-1);
    if (!sku) continue;
    if (!ladder && goods.goodsLadderPreferentialList.length > 0) ladder = { goods, sku };
    else if (picks.length < 4) picks.push({ goods, sku });
  }
  return ladder ? [ladder, ...picks.slice(0, 3)] : picks;
}

/** Opens quick order from the search window, as the buyer reaches it from the main header; with
 *  `searchShot`, the search window is photographed on the way. */
async function openQuickOrder(page: Page, searchShot?: string): Promise<Locator> {
  await page.locator('.main-header').getByText('螺丝 螺帽').click();
  if (searchShot) {
    await expect(frame(page, 'search').getByText('热门搜索')).toBeVisible();
    await screenshot(page, searchShot);
  }
  await win(page, 'search').getByRole('button', { name: '快速下单' }).click();
  const quick = frame(page, 'quick_order');
  await expect(quick.getByLabel('订货号和数量')).toBeVisible();
  return quick;
}

test('five pasted lines, one unknown: four go into the cart with their quantities', async ({ page, request, sandbox }) => {
  const picks = await fourSkus(request);
  expect(picks).toHaveLength(4);
  const quantities = [picks[0].goods.goodsLadderPreferentialList[0]?.quantity ?? 2, 3, 4, 5];
  const token = await startAsDemo(page, sandbox.app.db);

  const quick = await openQuickOrder(page, 'quick_order-search-entry');

  const [a, b, c, d] = picks.map((p) => p.sku.code);
  const text = [`${a} ${quantities[0]}`, `${b.toLowerCase()},${quantities[1]}`, '', `TS9999999 1`, `${c}\t${quantities[2]}`, `${d}x${quantities[3]}`].join('\n');
  await quick.getByLabel('订货号和数量').fill(text);

  const rows = quick.locator('[data-quick-row]');
  await expect(rows).toHaveCount(5);
  await expect(quick.locator('[data-mark="ready"]')).toHaveCount(4);
  await expect(quick.locator('[data-quick-row="TS9999999"]')).toHaveAttribute('data-mark', 'unknown');
  await expect(quick.locator('[data-quick-row="TS9999999"] [data-quick-mark]')).toHaveText('未找到该订货号');
  const first = quick.locator(`[data-quick-row="${a}"]`);
  await expect(first).toContainText(picks[0].goods.goods_name);
  await expect(first).toContainText(`单价 ￥${picks[0].sku.price}`);
  if (picks[0].goods.goodsLadderPreferentialList.length > 0) await expect(first.locator('[data-ladder-price]')).toBeVisible();
  await expect(quick.locator('[data-quick-sum]')).toHaveText(`可加入 4 行，共 ${quantities.reduce((x, y) => x + y, 0)} 件`);
  await screenshot(page, 'quick_order');

  const adds: string[] = [];
  page.on('request', (r) => r.url().endsWith('/api/goods/addCart') && adds.push(r.postData() ?? ''));
  await quick.getByRole('button', { name: '全部加入购物车' }).click();

  // the cart tab of the main window, with the four lines
  await expect(frame(page, 'shop_car').locator('[data-cart-line]')).toHaveCount(4);
  // the search and quick order are done with: the main window is on top with nothing over it
  await expect.poll(async () => (await openWindows(page)).map((w) => w.name).filter((name) => name !== 'root')).toEqual(['main_win']);
  expect(adds).toHaveLength(4);
  const cart = await api<{ cart_list: CartLine[] }>(request, 'goods/cart', { token });
  expect(cart.cart_list.map((line) => [line.sku_id, line.num]).sort()).toEqual(picks.map((p, i) => [p.sku.sku_id, quantities[i]]).sort());
});

test('lines the shop refuses stay with its reason beside the way to the cart; lines not read say why', async ({ page, sandbox, request }) => {
  const [gone, other] = await fourSkus(request);
  await startAsDemo(page, sandbox.app.db);
  const quick = await openQuickOrder(page);
  await quick.getByLabel('订货号和数量').fill(`${gone.sku.code} 2\n${other.sku.code} 1\nTS0000001 0\nTS0000001 2.5\n扳手 2`);
  await expect(quick.locator('[data-quick-row]')).toHaveCount(5);
  await expect(quick.locator('[data-mark="refused"] [data-quick-mark]')).toHaveText(['数量至少为1', '数量须为整数', '订货号只能含字母数字和-_./']);
  await expect(quick.locator('[data-mark="ready"]')).toHaveCount(2);

  // the goods is taken off the shelves after it was found
  sandbox.app.db.prepare('UPDATE goods SET state = 0 WHERE id = ?').run(gone.goods.goods_id);
  await quick.getByRole('button', { name: '全部加入购物车' }).click();
  await expect(quick.locator(`[data-quick-row="${gone.sku.code}"] [data-quick-mark]`)).toHaveText('商品不存在或已下架');
  await expect(quick.locator(`[data-quick-row="${other.sku.code}"]`)).toHaveAttribute('data-mark', 'added');
  await expect(page.locator('.van-toast--bottom').filter({ hasText: '1行已加入购物车，1行未加入' })).toBeVisible();
  await screenshot(page, 'quick_order-refused');

  await quick.getByRole('button', { name: '去购物车' }).click();
  await expect(frame(page, 'shop_car').locator('[data-cart-line]')).toHaveCount(1);
});

test('with a code detector, the scan button reads a label into a line of its own', async ({ page, request, sandbox }) => {
  const [pick] = await fourSkus(request);
  // a browser whose detector reads the part's code, and a camera that films a blank canvas
  await page.addInitScript((code) => {
    Object.assign(window, {
      BarcodeDetector: class {
        static async getSupportedFormats() {
          return ['code_128', 'qr_code'];
        }
        reads = 0;
        // the label comes into view after a few pictures
        async detect() {
          return ++this.reads < 6 ? [] : [{ rawValue: code }];
        }
      },
    });
    Object.defineProperty(navigator, 'mediaDevices', {
      value: { getUserMedia: async () => document.createElement('canvas').captureStream() },
    });
  }, pick.sku.code);
  await startAsDemo(page, sandbox.app.db);
  const quick = await openQuickOrder(page);
  await quick.getByLabel('订货号和数量').fill('TS9999999 2');
  await quick.getByRole('button', { name: '扫码' }).click();
  await expect(page.locator('.tw-barcode')).toContainText('将条码或二维码对准取景框');
  await screenshot(page, 'quick_order-scan');
  await expect(quick.getByLabel('订货号和数量')).toHaveValue(`TS9999999 2\n${pick.sku.code}`);
  await expect(page.locator('.tw-barcode')).toHaveCount(0);
  await expect(quick.locator(`[data-quick-row="${pick.sku.code}"]`)).toHaveAttribute('data-mark', 'ready');
});

test('without a code detector there is no scan button', async ({ page, sandbox }) => {
  await page.addInitScript(() => delete (window as { BarcodeDetector?: unknown }).BarcodeDetector);
  await startAsDemo(page, sandbox.app.db);
  const quick = await openQuickOrder(page);
  await expect(quick.getByRole('button', { name: '全部加入购物车' })).toBeVisible();
  await expect(quick.getByRole('button', { name: '扫码' })).toHaveCount(0);
});

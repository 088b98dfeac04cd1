/*
 * Runs Playwright tests against the goods detail window, its specification, ladder and parameter
 * sheets, and the way back to the cart. Each test first asks the shop's API for a hot goods whose
 * record fits the case, then opens the entry at the same position through the screens and takes
 * its expected texts, counts and prices from that record. No goods is named in the code, so the
 * tests hang on what the seed contains rather than on fixed ids. Content inside a window is
 * reached through `frame`, the window's own bars and buttons through `win`.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, screenshot, settled, startPastIntro, swipe } from './fixtures';
import type { GoodsRecord, Specification } from '../contract/detail';
import { api, frame, logInAsDemo, openFromHotList as openListedGoods, win } from './shop_road';

// The goods-detail roads: open a goods from the hot goods list, pick its specifications and add it
// to the cart logged out and logged in, collect and uncollect it, open the parameter and ladder
// sheets, and go back to the cart tab. The goods are chosen from what the sandbox seeded: the
// tests ask the shop for the hot list and the records, as the client would.

/** The position in the hot list, and the record, of the first hot goods `wanted` accepts. */
async function hotGoods(request: APIRequestContext, wanted: (goods: GoodsRecord) => boolean): Promise<{ index: number; goods: GoodsRecord }> {
  // Only the ids are used from the list; what `wanted` judges comes from one detail request per
  // goods.
  const list = await api<Array<{ goods_id: number }>>(request, 'goods/getHotGoodsList');
  // The records are asked for one after another and the search stops at the first match. The index
  // counts from 0 in the shop's own order, and the caller uses it to find the same goods on the
  // screen, so the list must not be filtered or sorted here.
  for (const [index, entry] of list.entries()) {
    const goods = await api<GoodsRecord>(request, 'goods/goodsDetailForApp', { id: String(entry.goods_id) });
    if (wanted(goods)) return { index, goods };
  }
  // A seed without a fitting goods fails the test here, with a plain reason, instead of at some
  // later locator.
  throw new Error('the seed has no such hot goods');
}

/** From the home tab's "查看更多" to the hot goods list, then the goods at `index` of it. */
async function openFromHotList(page: Page, index: number, goods: GoodsRecord): Promise<void> {
  await startPastIntro(page);
  await frame(page, 'home').getByText('查看更多').click();
  await openListedGoods(page, index, goods);
}

test('picks the specifications of a goods from a list and adds it to the cart, logged out and then logged in', async ({ page, request }) => {
  test.slow(); // a login hashes a password on the sandbox
  // `goods_spec_format` is JSON text, not an array, so it is parsed before its length is read. Two
  // or more specifications make the choice a combination.
  const { index, goods } = await hotGoods(request, (g) => (JSON.parse(g.goods_spec_format) as Specification[]).length >= 2);
  const specs = JSON.parse(goods.goods_spec_format) as Specification[];
  // a SKU other than the first, so that the price has to follow the choice
  const target = goods.sku_list[goods.sku_list.length - 1];
  // `attr_value_items` holds one `spec:value` pair per specification, joined by semicolons. With
  // `3:11;5:20`, pair 0 is looked up among the values of `specs[0]` (id 3) and gives value 11,
  // pair 1 among those of `specs[1]`. The pairs must therefore stand in the same order as the
  // specifications.
  const chosen = target.attr_value_items.split(';').map((pair, i) => specs[i].value.find((v) => `${specs[i].spec_id}:${v.spec_value_id}` === pair)!);

  const addCart: Array<Record<string, string>> = [];
  // Listening starts before the app opens, so the list holds each add-to-cart request of the whole
  // test, including one sent too early while logged out.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/goods/addCart') addCart.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')));
  });

  await openFromHotList(page, index, goods);
  const detail = frame(page, 'shop_detail');
  await expect(detail.locator('[data-price]')).toHaveText(goods.promotion_price);
  await expect(detail.getByText(goods.goods_name)).toBeVisible();
  // Before any choice the detail shows the code of the first SKU, although the test later picks
  // the last.
  await expect(detail.locator('[data-fact="number"]')).toHaveText(`订货号：${goods.sku_list[0].code}`);
  await expect(detail.locator('[data-section="carousel"] img').first()).toHaveAttribute('loading', 'eager');
  await expect(detail.locator('[data-section="carousel"] .tw-carousel-dot').first()).toHaveCSS('background-color', 'rgb(25, 137, 250)');
  // `boundingBox` gives null for an element that isn't visible. Both sides are rounded because
  // layout can yield fractions of a pixel.
  const square = (await detail.locator('[data-section="carousel"]').boundingBox())!;
  expect(Math.round(square.height)).toBe(Math.round(square.width));
  await screenshot(page, 'detail-goods');

  await win(page, 'shop_detail').getByRole('button', { name: '加入购物车' }).click();
  const sheet = frame(page, 'specification');
  await expect(sheet.locator('[data-spec-price]')).toHaveText(`￥${goods.promotion_price}`);
  await expect(sheet.getByText(`库存 ${goods.stock} 件`)).toBeVisible();
  // The exact match keeps a value such as `1` from also matching a button named `10`.
  for (const [i, value] of chosen.entries()) await sheet.locator(`[data-spec="${specs[i].spec_name}"]`).getByRole('button', { name: value.spec_value_name, exact: true }).click();
  await expect(sheet.locator('[data-spec-price]')).toHaveText(`￥${target.price}`);
  await sheet.getByRole('button', { name: '增加' }).click();
  // The count starts at 1, so one tap on the plus button gives 2, the number the cart request must
  // carry below.
  await expect(sheet.locator('[data-spec-count]')).toHaveText('2');
  await screenshot(page, 'detail-specification');

  // logged out: the confirmation, and "去登陆" opens the login screen over the detail
  await sheet.getByRole('button', { name: '确定' }).click();
  const ask = page.getByRole('dialog').filter({ hasText: '您还未登陆!' });
  await expect(ask).toBeVisible();
  await screenshot(page, 'detail-login-confirm');
  await ask.getByRole('button', { name: '去登陆' }).click();
  // The confirmation alone must not have sent anything to the cart.
  expect(addCart).toEqual([]);
  await logInAsDemo(page);

  // logged in: the choices are still there; the cart takes the line and the sheet closes
  await expect(sheet.locator('[data-spec-price]')).toHaveText(`￥${target.price}`);
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.van-toast--bottom')).toHaveText('加入购物车成功');
  await expect(sheet).toHaveCount(0);
  // Exactly one request: the tap made before the login is not replayed after it.
  expect(addCart).toHaveLength(1);
  // `cart_detail` is a JSON string inside a form field. The SKU id travels as a string and the
  // count as a number; other fields may be present.
  expect(JSON.parse(addCart[0].cart_detail)).toMatchObject({ select_skuid: String(target.sku_id), count: 2, price: target.price });
});

test('goods without brand and specifications show 平台自营 and a sheet without choices', async ({ page, request }) => {
  const { index, goods } = await hotGoods(request, (g) => g.goods_spec_format === '[]' && !g.goods_brand_data);
  await openFromHotList(page, index, goods);
  const detail = frame(page, 'shop_detail');
  await expect(detail.locator('[data-fact="brand"]')).toHaveText('品牌：平台自营');
  await detail.locator('[data-row="specification"]').click();
  const sheet = frame(page, 'specification');
  await expect(sheet.locator('[data-spec]')).toHaveCount(0);
  await expect(sheet.locator('[data-spec-price]')).toHaveText(`￥${goods.promotion_price}`);
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);
});

test('a goods with specifications refuses an incomplete choice', async ({ page, request }) => {
  const { index, goods } = await hotGoods(request, (g) => (JSON.parse(g.goods_spec_format) as Specification[]).length >= 2);
  // An init script runs only on navigations after it is added, so it has to come before the app is
  // opened. With a token stored, the confirm tap gets as far as the check of the choice.
  await page.addInitScript(() => localStorage.setItem('userToken', 'any-token'));
  await openFromHotList(page, index, goods);
  await frame(page, 'shop_detail').locator('[data-row="specification"]').click();
  const sheet = frame(page, 'specification');
  // Picks a value of the second specification only; the first stays open, which makes the choice
  // incomplete.
  await sheet.locator('[data-spec]').nth(1).getByRole('button').first().click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.van-toast--bottom')).toHaveText('请选择完整规格！');
  await expect(sheet).toBeVisible();
});

test('collects and uncollects behind the login gate', async ({ page, request }) => {
  test.slow();
  const { index, goods } = await hotGoods(request, () => true);
  await openFromHotList(page, index, goods);
  const bar = win(page, 'shop_detail').locator('.detail-bar');
  const collect = bar.locator('[data-action="collect"]');
  await collect.click();
  // Logged out, collecting answers with a toast, where adding to the cart asks with a dialog.
  await expect(page.locator('.van-toast--bottom')).toHaveText('您还未登陆哦');
  await logInAsDemo(page);

  await collect.click();
  await expect(page.locator('.van-toast--bottom')).toHaveText('收藏成功');
  await expect(collect).toHaveAttribute('aria-pressed', 'true');
  await expect(collect).toHaveCSS('color', 'rgb(208, 33, 42)');
  await screenshot(page, 'detail-collected');
  await collect.click();
  // Filtered by text because the toast of the first tap may still be on the page, and a locator
  // matching two elements would fail the assertion.
  await expect(page.locator('.van-toast--bottom').filter({ hasText: '取消收藏成功' })).toBeVisible();
  await expect(collect).toHaveAttribute('aria-pressed', 'false');
});

test('opens the ladder and parameter sheets over the lower 75 % of the window', async ({ page, request }) => {
  // `goods_attribute_list` can be missing, hence the fallback to an empty list.
  const { index, goods } = await hotGoods(request, (g) => g.goodsLadderPreferentialList.length >= 2 && (g.goods_attribute_list ?? []).length > 0);
  await openFromHotList(page, index, goods);
  const detail = frame(page, 'shop_detail');
  const unit = goods.goods_unit;
  const [first] = goods.goodsLadderPreferentialList;
  const row = detail.locator('[data-row="discount"]');
  // A step with quantity 10, unit 件 and price 5 reads `满10件，每件降5元`.
  await expect(row).toContainText(`满${first.quantity}${unit}，每${unit}降${first.price}元`);
  await expect(detail.locator('[data-picture]')).toHaveCount(goods.img_temp_array.length);

  await row.click();
  const ladder = frame(page, 'discount');
  const phrases = goods.goodsLadderPreferentialList.map((s) => `满${s.quantity}${unit}，每${unit}降${s.price}元  `).join('');
  // The text is compared as a whole, so a missing, repeated or reordered step fails.
  await expect(ladder.locator('.ladder-text')).toHaveText(phrases, { useInnerText: false });
  await expect(ladder.locator('.ladder-text')).toHaveCSS('color', 'rgb(208, 33, 42)');
  const panel = (await ladder.locator('.sheet-panel').boundingBox())!;
  // 844 × 0.75 = 633 pixels.
  expect(Math.round(panel.height)).toBe(Math.round(844 * 0.75));
  await screenshot(page, 'detail-ladder');
  await ladder.getByRole('button', { name: '关闭' }).click();
  await expect(ladder).toHaveCount(0);

  await detail.locator('[data-row="standard"]').click();
  const standard = frame(page, 'standard');
  // Parameters with an empty value get no row: five attributes, one of them empty, leave four.
  const listed = (goods.goods_attribute_list ?? []).filter((a) => a.attr_value_name !== '');
  await expect(standard.locator('[data-param]')).toHaveCount(listed.length);
  await expect(standard.locator('[data-param]').first()).toContainText(listed[0].attr_value_name);
  await screenshot(page, 'detail-parameters');
  await standard.getByRole('button', { name: '关闭' }).click();
  await expect(standard).toHaveCount(0);
});

test('the cart icon returns to the main window on the cart tab', async ({ page, request }) => {
  const { index, goods } = await hotGoods(request, () => true);
  await openFromHotList(page, index, goods);
  // Without the exact match, `加入购物车` would match too, since it contains `购物车`.
  await win(page, 'shop_detail').getByRole('button', { name: '购物车', exact: true }).click();
  await expect(win(page, 'shop_detail')).toHaveCount(0);
  // The goods list under the detail has to close as well, not only the detail itself.
  await expect(win(page, 'shop_list')).toHaveCount(0);
  await expect(win(page, 'main_win').locator('.tab-active')).toHaveText('购物车');
  await expect(frame(page, 'shop_car')).toBeVisible();
});

test('a pull-to-refresh loads the goods again and shows each picture and ladder step once', async ({ page, request }) => {
  const { index, goods } = await hotGoods(request, (g) => g.goodsLadderPreferentialList.length >= 2);
  let loads = 0;
  page.on('request', (r) => {
    // Counts requests of the page alone; those `hotGoods` makes go through the separate `request`
    // context and don't show up here.
    if (new URL(r.url()).pathname === '/api/goods/goodsDetailForApp') loads += 1;
  });
  await openFromHotList(page, index, goods);
  const detail = frame(page, 'shop_detail');
  await expect(detail.locator('[data-picture]')).toHaveCount(goods.img_temp_array.length);
  await expect.poll(() => loads).toBe(2); // the window's and the frame's
  await settled(page); // a pull on a window still sliding in is not a pull-to-refresh
  await swipe(page, { x: 195, y: 200 }, { x: 195, y: 600 }, 12);
  // The pull adds one request, not two, so the total goes from 2 to 3.
  await expect.poll(() => loads).toBe(3);
  // The count must equal the one before the pull. If the new reply were appended to the old
  // content, three pictures would become six.
  await expect(detail.locator('[data-picture]')).toHaveCount(goods.img_temp_array.length);
  await expect(detail.locator('[data-section="carousel"] .tw-carousel-dot')).toHaveCount(goods.img_temp_array.length);
  await detail.locator('[data-row="discount"]').click();
  const unit = goods.goods_unit;
  const phrases = goods.goodsLadderPreferentialList.map((s) => `满${s.quantity}${unit}，每${unit}降${s.price}元  `).join('');
  await expect(frame(page, 'discount').locator('.ladder-text')).toHaveText(phrases, { useInnerText: false });
});

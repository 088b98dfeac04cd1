import type { Locator, Page } from '@playwright/test';
import { expect, screenshot } from './fixtures';
import { api, demoActivityTest as test, fillDemoCart, frame, openWindow, startAsDemo, win } from './shop_road';
import type { GoodsRecord } from '../contract/detail';

// The client at 200 % text: the phone's page zoomed to 200 %, which halves the CSS viewport
// (195 x 422 CSS px on a 390 x 844 phone) as a browser's zoom does. The main controls of the home
// tab, a goods detail and the cart stay whole: inside the viewport, not clipped by a box around
// them, and their own text not cut off.

test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 });

/** What is wrong with a control's box at this size, or '' when it is whole. */
function cutOff(control: Locator): Promise<string> {
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const slack = 0.5;
    if (box.width === 0 || box.height === 0) return 'not drawn';
    if (box.left < -slack || box.top < -slack || box.right > innerWidth + slack || box.bottom > innerHeight + slack) {
      return `outside the viewport (${Math.round(box.left)},${Math.round(box.top)} to ${Math.round(box.right)},${Math.round(box.bottom)})`;
    }
    for (let up = el.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = up.getBoundingClientRect();
      const clipsX = style.overflowX !== 'visible' && (box.left < clip.left - slack || box.right > clip.right + slack);
      const clipsY = style.overflowY !== 'visible' && (box.top < clip.top - slack || box.bottom > clip.bottom + slack);
      // a scrolling box cuts nothing off for good: the buyer scrolls to it
      const scrolls = (clipsX && /auto|scroll/.test(style.overflowX)) || (clipsY && /auto|scroll/.test(style.overflowY));
      if ((clipsX || clipsY) && !scrolls) return `clipped by ${up.tagName.toLowerCase()}.${[...up.classList].join('.')}`;
    }
    // its text and icons stay inside it; sideways a cut marked with an ellipsis is allowed
    const contents = document.createRange();
    contents.selectNodeContents(el);
    const drawn = contents.getBoundingClientRect();
    const ellipsis = [el, ...el.querySelectorAll('*')].some((e) => getComputedStyle(e).textOverflow === 'ellipsis');
    if (drawn.height > 0 && (drawn.top < box.top - 1 || drawn.bottom > box.bottom + 1)) return `its text runs over its top or foot (${Math.round(drawn.height)} px in ${Math.round(box.height)})`;
    if (!ellipsis && drawn.width > 0 && (drawn.left < box.left - 1 || drawn.right > box.right + 1)) return `its text runs past its sides (${Math.round(drawn.width)} px in ${Math.round(box.width)})`;
    return '';
  });
}

/** Every control named, each with what is wrong with it; empty when all are whole. */
async function wrongControls(controls: Record<string, Locator>): Promise<string[]> {
  const wrong: string[] = [];
  for (const [name, control] of Object.entries(controls)) {
    await expect(control, name).toBeVisible();
    const fault = await cutOff(control);
    if (fault) wrong.push(`${name}: ${fault}`);
  }
  return wrong;
}

async function zoomedAt(page: Page, name: string): Promise<void> {
  await screenshot(page, `text-200-${name}`);
}

test('the home tab at 200 %: its header, its first block and the tab bar are whole', async ({ page, sandbox }) => {
  await startAsDemo(page, sandbox.app.db);
  const main = win(page, 'main_win');
  const home = frame(page, 'home');
  await expect(home.getByText('查看更多')).toBeVisible();
  await zoomedAt(page, 'home');
  const tabs = main.locator('.main-footer');
  expect(
    await wrongControls({
      city: main.locator('.main-header .header-side').first(),
      search: main.locator('.main-header .search-look'),
      chat: main.locator('[data-group="1"]'),
      '首页': tabs.getByRole('button', { name: '首页' }),
      '分类': tabs.getByRole('button', { name: '分类' }),
      '购物车': tabs.getByRole('button', { name: '购物车' }),
      '个人中心': tabs.getByRole('button', { name: '个人中心' }),
    }),
  ).toEqual([]);
});

test('a goods detail at 200 %: its header and its whole bottom bar are whole', async ({ page, request, sandbox }) => {
  const [first] = await api<Array<{ goods_id: number }>>(request, 'goods/getHotGoodsList');
  const goods = await api<GoodsRecord>(request, 'goods/goodsDetailForApp', { id: String(first.goods_id) });
  await startAsDemo(page, sandbox.app.db);
  await openWindow(page, 'shop_detail', 'shop_detail_win', { gid: goods.goods_id });
  const detail = win(page, 'shop_detail');
  await expect(frame(page, 'shop_detail').locator('[data-price]')).toBeVisible();
  await zoomedAt(page, 'detail');
  expect(
    await wrongControls({
      '返回': detail.getByRole('button', { name: '返回' }),
      '购物车': detail.locator('[data-action="cart"]'),
      '分享': detail.locator('[data-action="share"]'),
      '客服': detail.locator('[data-action="chat"]'),
      '收藏': detail.locator('[data-action="collect"]'),
      '增加': detail.getByRole('button', { name: '增加' }),
      '加入购物车': detail.locator('[data-action="add-cart"]'),
    }),
  ).toEqual([]);
  // the specification sheet's choice and its confirmation too
  await detail.locator('[data-action="add-cart"]').click();
  const sheet = frame(page, 'specification');
  await expect(sheet.locator('[data-spec-price]')).toBeVisible();
  await zoomedAt(page, 'specification');
  expect(await wrongControls({ '关闭': sheet.getByRole('button', { name: '关闭' }), '确定': sheet.getByRole('button', { name: '确定' }), '增加': sheet.getByRole('button', { name: '增加' }) })).toEqual([]);
});

test('the cart at 200 %: its header, a line and the foot are whole', async ({ page, sandbox }) => {
  fillDemoCart(sandbox);
  await startAsDemo(page, sandbox.app.db);
  await win(page, 'main_win').locator('.main-footer').getByRole('button', { name: '购物车' }).click();
  const cart = frame(page, 'shop_car');
  const line = cart.locator('[data-cart-line]').first();
  await expect(line).toBeVisible();
  await zoomedAt(page, 'cart');
  expect(
    await wrongControls({
      '管理': win(page, 'main_win').locator('.header-text-button'),
      'the line\'s mark': line.locator('[data-mark]'),
      'the line\'s 减少': line.locator('[data-minus]'),
      'the line\'s 增加': line.locator('[data-plus]'),
      '全选': cart.locator('[data-all-mark]'),
      '结算': cart.locator('[data-settle]'),
    }),
  ).toEqual([]);
});

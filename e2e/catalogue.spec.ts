/*
 * Drives the shop app in a browser and checks both what it draws and which shop requests it sends.
 * Tests begin with startPastIntro, directly or through openSearch, and those that count requests
 * attach recordRequests before it, because the listener hears only what is sent after it is
 * attached. They then scroll, pull or search and compare the growing log with the pages expected.
 * scrollToEnd is the usual way to ask a list for more; its effect shows as another request, newly
 * drawn cards or a toast at the end. Replies arrive later than the gesture, so most checks poll or
 * retry instead of reading once.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page, Request } from '@playwright/test';
import { test, expect, distDir, screenshot, startPastIntro, swipe } from './fixtures';

// The catalogue roads: the home tab and its six sections, the categories tab, goods lists with
// their sorts, layouts and pages, and the search. The sandbox seeds 8 top-level categories, 480
// goods (48 pages of 10 over every category, 8 goods in a third-level category) and hot keywords
// such as "手套" (3 pages of results).

const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`);
/**
 * The element that scrolls is the first .tw-screen inside the frame, not the frame itself, so
 * scrollTop and scrollTo have to be used on this locator.
 */
const scroller = (page: Page, name: string) => frame(page, name).locator('.tw-screen').first();

/** The shop requests the page makes, as endpoint path and form fields. */
function recordRequests(page: Page): Array<{ path: string; fields: URLSearchParams }> {
  // The caller gets this same array while the listener goes on pushing to it. A count taken later
  // therefore includes newer requests, which is what the polls rely on.
  const log: Array<{ path: string; fields: URLSearchParams }> = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // slice(5) cuts off "/api/", so "/api/goods/goodsList" is logged as "goods/goodsList". A
    // request without a body has null post data and is logged with empty fields. Entries are made
    // when a request is sent, whether or not it is ever answered.
    if (url.pathname.startsWith('/api/')) log.push({ path: url.pathname.slice(5), fields: new URLSearchParams(request.postData() ?? '') });
  });
  return log;
}

/** Scrolls a frame to its end the way a finger does: through the last part of the list, then to the end. */
async function scrollToEnd(target: Locator): Promise<void> {
  await target.evaluate(async (el) => {
    // The inner callback runs one frame after the outer one, so by then the page has had a full
    // frame to handle the scroll and draw its result.
    const frameDone = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    // Stops 240 pixels short of the end: with a scrollHeight of 2000 and a clientHeight of 700
    // this goes to 1060. A list less than 240 pixels taller than its view would give a negative
    // number, which becomes 0.
    el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 240));
    await frameDone();
    // scrollHeight is read again because the first step may have made the list longer. It lies
    // beyond the largest possible scrollTop, and the browser clamps it to the real end.
    el.scrollTo(0, el.scrollHeight);
    await frameDone();
  });
}

/**
 * "￥12.50" becomes 12.5. Text that is not a number after the sign is removed becomes NaN, which
 * fails both comparisons in isSorted, so a badly drawn price in a longer list shows up as
 * unsorted.
 */
const prices = async (list: Locator) => (await list.locator('.goods-price').allTextContents()).map((t) => Number(t.replace('￥', '')));
/**
 * Equal neighbours count as sorted in both directions, so 3, 3, 5 is ascending. An empty list is
 * sorted too, which is why callers also check the length.
 */
const isSorted = (values: number[], order: 'asc' | 'desc') => values.every((v, i) => i === 0 || (order === 'asc' ? values[i - 1] <= v : values[i - 1] >= v));

test.describe('home tab', () => {
  test('shows carousel, category strip, notices, advert, hot row and recommended grid', async ({ page }) => {
    // Must come before startPastIntro, since the start itself sends the requests compared below.
    const requests = recordRequests(page);
    await startPastIntro(page);
    const home = frame(page, 'home');
    const carousel = home.locator('[data-section="carousel"]');
    await expect(carousel.locator('img')).toHaveCount(4);
    await expect(carousel.locator('img').first()).toHaveAttribute('loading', 'eager');
    await expect(carousel.locator('img').nth(1)).toHaveAttribute('loading', 'lazy');
    await expect(home.locator('.strip-cate')).toHaveCount(8);
    await expect(home.locator('.tw-ticker-text').first()).not.toBeEmpty();
    await expect(home.locator('[data-section="advert"] img')).toBeVisible();
    await expect(home.locator('.hot-card')).toHaveCount(12);
    await expect(home.locator('.recommend-card').first()).toBeVisible();
    await expect(home.getByText('热门商品')).toBeVisible();
    await expect(home.getByText('查看更多')).toBeVisible();

    // the carousel is half as high as it is wide; the hot row is 3 units a card
    const box = (await carousel.boundingBox())!;
    // Both sides are rounded because layout sizes may be fractional: a box 375 wide and 187.5 high
    // gives 188 on each side.
    expect(Math.round(box.height)).toBe(Math.round(box.width / 2));
    const row = (await home.locator('.hot-row').boundingBox())!;
    const card = (await home.locator('.hot-card').first().boundingBox())!;
    // Twelve cards fill the row exactly, so a gap or margin between them would make the row wider
    // than the product and fail here.
    expect(Math.round(row.width)).toBe(Math.round(card.width * 12));
    // the start sends the tab's requests before the tab is built; the tab takes their replies and asks nothing twice
    expect(requests.map((r) => r.path).sort()).toEqual(
      ['goods/getHotGoodsList', 'goods/getRecommendGoodsList', 'index/getHomePageGoodsCategoryList', 'index/getHomePageShufflingFigureData', 'index/getIndexDataForApp', 'index/noticeList'],
    );

    // the current dot is red and moves on every 3 seconds
    const dots = carousel.locator('.tw-carousel-dot');
    await expect(dots).toHaveCount(4);
    await expect(dots.first()).toHaveCSS('background-color', 'rgb(208, 33, 42)');
    await screenshot(page, 'catalogue-home');
    // The timeout leaves 1.5 seconds beyond the 3-second step. The check after it makes sure the
    // first dot lost its colour, so that only one of the two is marked.
    await expect(dots.nth(1)).toHaveCSS('background-color', 'rgb(208, 33, 42)', { timeout: 4500 });
    await expect(dots.first()).toHaveCSS('background-color', 'rgb(255, 255, 255)');

    await scroller(page, 'home').evaluate((el) => el.scrollTo(0, 560));
    await screenshot(page, 'catalogue-home-goods');
  });

  test('a strip category shows the categories tab with that category selected, the first time and later', async ({ page }) => {
    await startPastIntro(page);
    const home = frame(page, 'home');
    const strip = home.locator('.strip-cate');
    await expect(strip).toHaveCount(8);
    // The label is read from the strip, so the sidebar is compared with what was actually tapped
    // rather than with a seeded name.
    const label = (await strip.nth(2).locator('.strip-label').textContent())!;
    await strip.nth(2).click();

    await expect(page.locator('.tab-active')).toHaveText('分类');
    const cate = frame(page, 'cate');
    await expect(cate.locator('.van-sidebar-item')).toHaveCount(8);
    await expect(cate.locator('.van-sidebar-item--select')).toHaveText(label);
    await expect(cate.locator('.cate-second').first()).toBeVisible();
    await screenshot(page, 'catalogue-cate');

    // the tab exists now and hears the event itself
    await page.getByRole('button', { name: '首页' }).click();
    const later = (await strip.nth(4).locator('.strip-label').textContent())!;
    // A different index from the first tap, so the selection has to change; with the same one, a
    // tab that ignored the event would still pass.
    await strip.nth(4).click();
    await expect(page.locator('.tab-active')).toHaveText('分类');
    await expect(cate.locator('.van-sidebar-item--select')).toHaveText(later);

    await cate.locator('.van-sidebar-item').first().click();
    await expect(cate.locator('.van-sidebar-item--select')).toHaveText('手动工具');
  });

  test('a window opened over the home tab hides it, and closing it shows the home tab where it was scrolled', async ({ page }) => {
    await startPastIntro(page);
    const home = frame(page, 'home');
    // Without the recommended cards the page may be too short, and the scroll to 900 would be
    // clamped to a smaller value.
    await expect(home.locator('[data-section="recommend"] button').first()).toBeVisible();
    await scroller(page, 'home').evaluate((el) => el.scrollTo(0, 900));
    await page.waitForTimeout(200);
    const card = home.locator('[data-section="recommend"] button').filter({ hasText: '￥' }).nth(2);
    const name = await card.locator('.goods-name').textContent();
    // Playwright scrolls an element into view before clicking it. The chosen card must therefore
    // already be visible at scroll position 900, or the click itself would move the list and the
    // exact comparison after closing would fail.
    await card.click();
    const detail = page.locator('[data-win="shop_detail"]');
    await expect(detail).toBeVisible();
    // once the window has slid in, the main window under it is no longer drawn
    await expect(page.locator('[data-win="main_win"]')).toBeHidden();
    await detail.getByLabel('返回').click();
    // A closed window has to leave the document, not just become invisible, whereas the main
    // window is only hidden and shown again.
    await expect(detail).toHaveCount(0);
    await expect(page.locator('[data-win="main_win"]')).toBeVisible();
    expect(await scroller(page, 'home').evaluate((el) => el.scrollTop)).toBe(900);
    await expect(home.getByText(name!, { exact: true }).first()).toBeInViewport();
  });

  test('started without a network and with nothing kept, says so in the middle and shows no section; a pull once online loads them', async ({ page, context }) => {
    // Chunk file names come from the build's manifest, so this test needs a built app whose
    // manifest has the two source paths used below as keys.
    const manifest = JSON.parse(readFileSync(`${distDir}/.vite/manifest.json`, 'utf8')) as Record<string, { file: string; css?: string[]; imports?: string[] }>;
    // the app's code (with the home tab) is preloaded by the page; what a toast needs once the
    // network is gone is its own chunk, fetched beforehand
    const app = `/${manifest['src/main.ts'].file}`;
    const dialogs = manifest['platform/web/dialogs.ts'];
    // imports holds manifest keys, not file names, so each is looked up to get its entry. This
    // takes the dialogs chunk and its direct imports.
    const needed = [dialogs, ...(dialogs.imports ?? []).map((k) => manifest[k])];
    // Chunks can share files, and the Set keeps each address once, here and for the stylesheets.
    const js = [...new Set(needed.map((c) => `/${c.file}`))];
    const css = [...new Set(needed.flatMap((c) => (c.css ?? []).map((f) => `/${f}`)))];

    const requests = recordRequests(page);
    // the app shell and its settings load online; the network goes away before the app starts
    await page.route('**/settings.json', async (route) => {
      // The real reply is fetched while still online and held back until the handler ends, which
      // gives time to load the chunks before the app gets its settings.
      const response = await route.fetch();
      await page.evaluate(
        async ({ js, css, app }) => {
          await Promise.all(
            css.map(
              (href) =>
                new Promise((resolve) => {
                  const link = Object.assign(document.createElement('link'), { rel: 'stylesheet', href });
                  // A stylesheet that fails to load also resolves, so the wait cannot hang on it.
                  link.onload = link.onerror = resolve;
                  document.head.append(link);
                }),
            ),
          );
          // Importing the modules now puts them in the page's module map, and a later import of
          // the same address is served from there without a network.
          await Promise.all(js.map((src) => import(/* @vite-ignore */ src)));
          // the page's preload of the app's code has arrived
          while (!performance.getEntriesByType('resource').some((entry) => entry.name.endsWith(app))) await new Promise((resolve) => setTimeout(resolve, 10));
        },
        { js, css, app },
      );
      // Order matters: going offline must follow the fetches above and precede the reply below.
      // The held reply still arrives, because Playwright hands it to the page itself.
      await context.setOffline(true);
      await route.fulfill({ response });
    });
    await startPastIntro(page);

    const toast = page.locator('.van-toast--middle');
    await expect(toast).toHaveText('网络不畅，请联网后刷新重试');
    await screenshot(page, 'catalogue-home-offline');
    const sections = ['index/getHomePageGoodsCategoryList', 'index/getIndexDataForApp', 'goods/getHotGoodsList', 'goods/getRecommendGoodsList', 'index/noticeList'];
    // the sections are asked for all the same: the client answers them offline only from what it kept
    await expect.poll(() => requests.map((r) => r.path)).toEqual(['index/getHomePageShufflingFigureData', ...sections]);
    await page.waitForTimeout(300); // what the failed replies would have drawn
    await expect(frame(page, 'home').locator('.strip-cate')).toHaveCount(0);
    // Marks where the log stands, so that slice(offline) below yields only what was sent after the
    // network came back.
    const offline = requests.length;

    await context.setOffline(false);
    await expect(toast).toBeHidden({ timeout: 3000 });
    // A downward drag of 400 pixels, made only after the toast has gone from the middle of the
    // screen.
    await swipe(page, { x: 195, y: 240 }, { x: 195, y: 640 }, 12);
    const strip = frame(page, 'home').locator('.strip-cate');
    await expect(strip).toHaveCount(8);
    await expect(frame(page, 'home').locator('.hot-card')).toHaveCount(12);
    await expect(frame(page, 'home').locator('.tw-ticker-text').first()).not.toBeEmpty();
    // Equality means the pull asks for each of the five sections exactly once and does not ask for
    // the carousel again. The spread copies sections, so sorting leaves the original order alone.
    expect(requests.slice(offline).map((r) => r.path).sort()).toEqual([...sections].sort());

    // a second pull replaces the sections instead of adding to them
    await swipe(page, { x: 195, y: 240 }, { x: 195, y: 640 }, 12);
    // One notice request from each pull makes two. Waiting for it shows the second pull took
    // effect, because the counts checked next are already true before it.
    await expect.poll(() => requests.slice(offline).filter((r) => r.path === 'index/noticeList').length).toBe(2);
    await page.waitForTimeout(300);
    await expect(strip).toHaveCount(8);
    await expect(frame(page, 'home').locator('.hot-card')).toHaveCount(12);
  });
});

test.describe('goods lists', () => {
  test('a third-level category opens its goods; sorting, two columns and the end of the list work', async ({ page }) => {
    await startPastIntro(page);
    await page.getByRole('button', { name: '分类' }).click();
    const cate = frame(page, 'cate');
    const third = cate.locator('.third').first();
    const name = (await third.locator('.third-label').textContent())!;
    await third.click();

    // The window is named shop_list_win here but shop_list when opened from the home tab, while
    // the frame inside is shop_list in both cases.
    const win = page.locator('[data-win="shop_list_win"]');
    await expect(win).toBeVisible();
    const list = frame(page, 'shop_list');
    // Eight goods are fewer than a page of ten, so the whole list is present and its prices can be
    // compared in full.
    await expect(list.locator('[data-goods]')).toHaveCount(8);
    await expect(list.getByText('发货日：1-3天').first()).toBeVisible();
    expect(name).not.toBe('');
    await screenshot(page, 'catalogue-goods-list');

    const bar = win.locator('.sort-bar');
    await bar.getByRole('button', { name: '价格' }).click();
    // The first tap on the price sorts downwards, the second upwards. The length is checked as
    // well because an empty list, as may be seen while reloading, counts as sorted.
    await expect.poll(async () => isSorted(await prices(list), 'desc') && (await prices(list)).length === 8).toBe(true);
    await bar.getByRole('button', { name: '价格' }).click();
    await expect.poll(async () => isSorted(await prices(list), 'asc') && (await prices(list)).length === 8).toBe(true);
    // the sort chosen and its direction are told to a screen reader too
    await expect(bar.getByRole('button', { name: '价格从低到高', exact: true })).toHaveAttribute('aria-pressed', 'true');
    const ascending = await prices(list);
    // Rules out eight equal prices, which would have passed both sort checks without proving
    // anything.
    expect(ascending[0]).toBeLessThan(ascending[7]);

    await bar.getByRole('button', { name: '单列' }).click();
    await expect(list.locator('.goods-card')).toHaveCount(8);
    await expect(list.getByText('发货日：当天').first()).toBeVisible();
    expect(await prices(list)).toEqual(ascending); // same records, same order
    await bar.getByRole('button', { name: '销量' }).click();
    await expect(bar.getByRole('button', { name: '销量' })).toHaveClass(/sort-on/);
    // exact matters: the name must be back to the bare word, with no direction in it, and a loose
    // match would also accept the longer name.
    await expect(bar.getByRole('button', { name: '价格', exact: true })).toHaveAttribute('aria-pressed', 'false');
    await expect(list.locator('.goods-card')).toHaveCount(8); // a sort keeps two columns
    await screenshot(page, 'catalogue-goods-list-double');

    await scrollToEnd(scroller(page, 'shop_list'));
    await expect(page.locator('.van-toast--bottom')).toHaveText('没有更多啦！');
    await expect(list.locator('.goods-card')).toHaveCount(8);

    await win.getByLabel('返回').click();
    await expect(win).toHaveCount(0);
  });

  test('the hot goods list pages to its end through more than 40 pages with a small, flat document', async ({ page }) => {
    test.setTimeout(120_000);
    const requests = recordRequests(page);
    await startPastIntro(page);
    await frame(page, 'home').getByText('查看更多').click();
    const win = page.locator('[data-win="shop_list"]');
    await expect(win).toBeVisible();
    const list = frame(page, 'shop_list');
    await expect(list.locator('[data-goods]').first()).toBeVisible();
    const target = scroller(page, 'shop_list');

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const heap = async () => {
      // Collecting garbage first makes the figure count live objects, so two readings can be
      // compared.
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'JSHeapUsedSize')!.value;
    };
    const nodes = () => list.evaluate((el) => el.querySelectorAll('*').length);
    const pagesAsked = () => requests.filter((r) => r.path === 'goods/goodsList').length;

    let heapAtTen = 0;
    let most = 0;
    const toast = page.locator('.van-toast--bottom');
    // n is the page being loaded. The first screen does not come from goods/goodsList, so page 2
    // is its first request and n - 1 are expected: 1 at the start, 47 at the end.
    for (let n = 2; n <= 48; n++) {
      await scrollToEnd(target);
      // An exact count: a scroll that asked for two pages would pass the expected number and fail.
      await expect.poll(pagesAsked).toBe(n - 1);
      await expect.poll(() => list.evaluate((el) => el.querySelector('.tw-vlist')!.getBoundingClientRect().height)).toBeGreaterThan(0);
      most = Math.max(most, await nodes());
      // The baseline is taken after ten pages, when start-up costs and the first drawn rows are
      // already included.
      if (n === 10) heapAtTen = await heap();
    }
    await screenshot(page, 'catalogue-hot-list-end');
    // every further page of every category, best sellers first, after the hot goods
    expect(requests.filter((r) => r.path === 'goods/goodsList').map((r) => r.fields.toString())).toEqual(
      Array.from({ length: 47 }, (_, i) => `category_id=&obyzd=ng.sales&page=${i + 2}`),
    );
    await scrollToEnd(target);
    await expect(toast).toHaveText('没有更多啦！');
    const growth = (await heap()) - heapAtTen;
    test.info().annotations.push({ type: 'list nodes at most', description: String(most) }, { type: 'heap growth, pages 10 to 48', description: `${Math.round(growth / 1024)} KB` });
    // With about 480 goods loaded, 800 elements would be fewer than two for each, so the limit can
    // hold only if most rows are not in the document.
    expect(most).toBeLessThanOrEqual(800);
    // 38 more pages of records are a few hundred kilobytes; drawn rows come and go
    expect(growth).toBeLessThan(4 * 1024 * 1024);
    await cdp.detach();

    await list.locator('[data-goods]').first().click();
    await expect(page.locator('[data-win="shop_detail"]')).toHaveCount(1);
  });

  test('a list scrolled to its end asks its next page once: a window opened over it and closed again asks nothing more', async ({ page }) => {
    const requests = recordRequests(page);
    await startPastIntro(page);
    await frame(page, 'home').getByText('查看更多').click();
    const list = frame(page, 'shop_list');
    await expect(list.locator('[data-goods]').first()).toBeVisible();
    const pagesAsked = () => requests.filter((r) => r.path === 'goods/goodsList').length;
    await scrollToEnd(scroller(page, 'shop_list'));
    await expect.poll(pagesAsked).toBe(1);
    await expect.poll(() => list.locator('[data-goods]').count()).toBeGreaterThan(10);
    // a card in the middle of the view
    const box = (await scroller(page, 'shop_list').boundingBox())!;
    // Clicks a point instead of a locator, because a locator click may scroll the list and so ask
    // for a page itself. A quarter of the width falls inside a card rather than between two
    // columns.
    await page.mouse.click(box.x + box.width / 4, box.y + box.height / 2);
    const detail = page.locator('[data-win="shop_detail"]');
    await expect(detail).toBeVisible();
    await expect(page.locator('[data-win="shop_list"]')).toBeHidden();
    await detail.getByLabel('返回').click();
    await expect(detail).toHaveCount(0);
    await page.waitForTimeout(300); // a page the return would wrongly ask for
    // Read once after the pause, not polled: a poll would succeed at once and miss a late request.
    expect(pagesAsked()).toBe(1);
    await scrollToEnd(scroller(page, 'shop_list'));
    // Shows that the list still pages on after the return, so the unchanged count above was not a
    // list that had stopped working.
    await expect.poll(pagesAsked).toBe(2);
  });
});

test.describe('the goods list while idle', () => {
  // Rows drawn beyond the view, counted whole: those above its top and those below its bottom.
  const rowsBeyondView = (target: Locator) =>
    target.evaluate((el) => {
      const view = el.getBoundingClientRect();
      const rows = [...el.querySelectorAll('.tw-vlist-row')].map((row) => row.getBoundingClientRect());
      // A row that touches the edge counts as outside, a partly visible one does not. With a view
      // from 100 to 700, a row from 40 to 100 is above, one from 60 to 120 is in neither count,
      // and one starting at 700 is below.
      return { above: rows.filter((r) => r.bottom <= view.top).length, below: rows.filter((r) => r.top >= view.bottom).length };
    });

  test('draws the rows ahead of the scroll while the page is idle and lets those left behind go', async ({ page }) => {
    await startPastIntro(page);
    await frame(page, 'home').getByText('查看更多').click();
    const list = frame(page, 'shop_list');
    await expect(list.locator('[data-goods]').first()).toBeVisible();
    const target = scroller(page, 'shop_list');
    // two pages more, so that there are rows to spare on both sides of the middle
    await scrollToEnd(target);
    // The list's height grows with the records loaded, so passing this mark shows the page has
    // arrived before the next scroll asks for another.
    await expect.poll(() => list.locator('.tw-vlist').evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(2500);
    await scrollToEnd(target);
    await expect.poll(() => list.locator('.tw-vlist').evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(3800);

    // going up from the end: three rows kept behind, below, and three plus six ahead, above
    await target.evaluate((el) => el.scrollTo(0, 1300));
    // 9 is 3 + 6. Polled because the extra rows are drawn in idle time, after the scroll has
    // ended.
    await expect.poll(() => rowsBeyondView(target)).toEqual({ above: 9, below: 3 });
    // going down a little: the six go ahead of the scroll again, below
    await target.evaluate((el) => el.scrollTo(0, 1600));
    await expect.poll(() => rowsBeyondView(target)).toEqual({ above: 3, below: 9 });
  });
});

test.describe('search', () => {
  // Leaves the search window open with an empty box and the hot keywords drawn, so a test can tap
  // a chip or type at once. It starts the app itself, so a request log must be attached before
  // calling it.
  async function openSearch(page: Page) {
    await startPastIntro(page);
    await page.locator('.main-header').getByText('螺丝 螺帽').click();
    const win = page.locator('[data-win="search"]');
    await expect(win.locator('.search-input')).toBeVisible();
    const results = frame(page, 'search');
    await expect(results.getByText('热门搜索')).toBeVisible();
    await expect(results.locator('.key-chip').first()).toBeVisible();
    return { win, results, box: win.locator('.search-input') };
  }

  test('a typed keyword shows results and pages on; clearing the box shows the hot keywords', async ({ page }) => {
    const requests = recordRequests(page);
    const { win, results, box } = await openSearch(page);
    await screenshot(page, 'catalogue-search-hot');

    await expect(win.getByLabel('清除')).toHaveCount(0);
    // Types key by key, so the clear button has to react to input before Enter is pressed.
    await box.pressSequentially('扳手');
    await expect(win.getByLabel('清除')).toBeVisible();
    await box.press('Enter');
    await expect(results.locator('[data-goods]').first()).toBeVisible();
    await expect(results.locator('.result-name').first()).toContainText('扳手');
    await screenshot(page, 'catalogue-search-results');

    await scrollToEnd(scroller(page, 'search'));
    // Each request is reduced to keyword and page, which checks the order, the count and that the
    // second page kept the keyword.
    await expect.poll(() => requests.filter((r) => r.path === 'goods/goodsSearchList').map((r) => `${r.fields.get('search_name')}:${r.fields.get('page')}`)).toEqual(['扳手:1', '扳手:2']);

    await win.getByLabel('清除').click();
    await expect(box).toHaveValue('');
    await expect(win.getByLabel('清除')).toHaveCount(0);
    await expect(results.getByText('热门搜索')).toBeVisible();
  });

  test('a hot keyword searches without touching the box and pages to the end', async ({ page }) => {
    const requests = recordRequests(page);
    const { results, box } = await openSearch(page);
    await results.locator('.key-chip', { hasText: '手套' }).click();
    await expect(results.locator('[data-goods]').first()).toBeVisible();
    await expect(box).toHaveValue('');
    for (let n = 2; n <= 3; n++) {
      // the next page is asked for only once the one before has answered
      const answered = page.waitForResponse((r) => r.url().endsWith('/goods/goodsSearchList'));
      await scrollToEnd(scroller(page, 'search'));
      await expect.poll(() => requests.filter((r) => r.path === 'goods/goodsSearchList').length).toBe(n);
      // The wait was set up before the scroll, so a quick reply cannot be missed. Without it the
      // next scroll could come while the list is still busy and ask for nothing.
      await answered;
    }
    await scrollToEnd(scroller(page, 'search'));
    await expect(page.locator('.van-toast--bottom')).toHaveText('没有更多啦！');
    // There are three pages of results, yet a fourth is asked for: the last scroll sends page 4,
    // and the toast follows.
    expect(requests.filter((r) => r.path === 'goods/goodsSearchList').map((r) => `${r.fields.get('search_name')}:${r.fields.get('page')}`)).toEqual(['手套:1', '手套:2', '手套:3', '手套:4']);
  });

  test('an unknown keyword says "暂无此商品！" and shows the hot keywords again', async ({ page }) => {
    const { results, box } = await openSearch(page);
    await box.fill('不存在的商品名');
    await box.press('Enter');
    await expect(page.locator('.van-toast--bottom')).toHaveText('暂无此商品！');
    await expect(results.getByText('热门搜索')).toBeVisible();
    await expect(results.locator('.key-chip').first()).toBeVisible();
    await screenshot(page, 'catalogue-search-none');

    await page.locator('[data-win="search"]').getByRole('button', { name: '取消' }).click();
    await expect(page.locator('[data-win="search"]')).toHaveCount(0);
  });
});

/*
 * Checks over HTTP the pictures the sandbox draws from its database: SVG drawings of goods,
 * categories and adverts, and the WebP files made for lists and the home page. Each test starts
 * its own app, requests picture addresses and passes the replies through one of two shared checks,
 * one per format, which cover status, headers and content. Several tests then change a row
 * directly in the database and request the same address again, expecting the drawing to follow the
 * data. The last table lists addresses that must give the 404 envelope.
 */
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { postForm, testApp } from '../testing';

let app: FastifyInstance;
beforeEach(async () => {
  app = await testApp();
});
afterEach(async () => {
  await app.close();
});

const get = (url: string) => app.inject({ method: 'GET', url });

/**
 * Reads the raw bytes, since decoding the body as text would damage them. A WebP file opens with
 * RIFF, a four-byte size and then WEBP, hence the checks at bytes 0 to 3 and 8 to 11. The bytes
 * are returned so that callers can compare two drawings.
 */
async function expectWebp(url: string): Promise<Buffer> {
  const reply = await get(url);
  expect(reply.statusCode, url).toBe(200);
  expect(reply.headers['content-type']).toBe('image/webp');
  expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  expect(reply.headers['x-content-type-options']).toBe('nosniff');
  const bytes = reply.rawPayload;
  expect(bytes.subarray(0, 4).toString('latin1')).toBe('RIFF');
  expect(bytes.subarray(8, 12).toString('latin1')).toBe('WEBP');
  return bytes;
}

/**
 * The last pattern refuses scripts, embedded images, links and url(...) pointing outside the
 * drawing; url(#id), a reference to something within the same SVG, is let through.
 */
function expectPicture(reply: Awaited<ReturnType<typeof get>>, url: string) {
  expect(reply.statusCode, url).toBe(200);
  expect(reply.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
  expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  expect(reply.headers['x-content-type-options']).toBe('nosniff');
  expect(reply.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" [^>]*viewBox=/);
  expect(reply.body).toMatch(/<\/svg>$/);
  // Drawn here: nothing is fetched from elsewhere and nothing runs.
  expect(reply.body).not.toMatch(/<script|<image|href=|url\((?!#)/i);
}

describe('the pictures the sandbox draws', () => {
  test('every picture address the catalogue replies name is served', async () => {
    const replies = await Promise.all(['index/getIndexDataForApp', 'index/getHomePageShufflingFigureData', 'goods/goodsClassificationList',
      'goods/getHotGoodsList', 'goods/getRecommendGoodsList', 'goods/goodsList'].map((path) => postForm(app, `/api/${path}`)));
    // Searches the raw reply text, so an address is found in whatever field it stands; the set
    // drops repeats. It matches forms such as /res/goods/12-1-s.webp, /res/goods/12-1.svg and
    // /res/adv/3.webp. A reply naming no picture gives null, hence the empty list.
    const addresses = new Set(replies.flatMap((reply) => reply.body.match(/\/res\/[a-z]+\/[0-9]+(-[0-9]+)?(\.svg|(-s)?\.webp)/g) ?? []));
    const count = (pattern: RegExp) => [...addresses].filter((address) => pattern.test(address)).length;
    // These lower bounds keep the loop below from passing on an empty or nearly empty set.
    expect(count(/^\/res\/goods\/.*-s\.webp$/)).toBeGreaterThan(20);
    expect(count(/^\/res\/category\/[0-9]+\.webp$/)).toBeGreaterThan(20);
    expect(count(/^\/res\/adv\/[0-9]+\.webp$/)).toBeGreaterThanOrEqual(4);
    // The replies must name categories and adverts by their WebP address alone, although the same
    // rows are served as SVG too.
    expect(count(/^\/res\/(category|adv)\/.*\.svg$/)).toBe(0);
    // about two hundred pictures, a hundred of them made with sharp on its worker threads
    await Promise.all(
      [...addresses].map(async (address) => {
        if (address.endsWith('.webp')) await expectWebp(address);
        else expectPicture(await get(address), address);
      }),
    );
  }, 30_000);

  test('every goods has several pictures, and the pictures of its colours are its own', async () => {
    const positions = app.db.prepare('SELECT goods_id, position FROM goods_pictures ORDER BY goods_id, position').all() as Array<{ goods_id: number; position: number }>;
    // Grouping sees only goods that have at least one picture row, so goods with none would slip
    // past this minimum; the next query looks for those.
    expect(app.db.prepare('SELECT min(n) FROM (SELECT count(*) AS n FROM goods_pictures GROUP BY goods_id)').pluck().get()).toBeGreaterThanOrEqual(3);
    expect(app.db.prepare('SELECT count(*) FROM goods WHERE id NOT IN (SELECT goods_id FROM goods_pictures)').pluck().get()).toBe(0);
    // Every 97th row, beginning with the first (indexes 0, 97, 194 and so on), keeps the number of
    // drawings small.
    const sample = positions.filter((_, i) => i % 97 === 0);
    for (const { goods_id: id, position } of sample) expectPicture(await get(`/res/goods/${id}-${position}.svg`), `${id}-${position}`);

    const coloured = app.db.prepare("SELECT id, goods_spec_format FROM goods WHERE goods_spec_format LIKE '%spec_value_data%' LIMIT 1").get() as { id: number; goods_spec_format: string };
    // Flattens the values of all the goods' specs into one list. The test expects each of them to
    // carry a picture address; one without it would fail when requested.
    const values = (JSON.parse(coloured.goods_spec_format) as Array<{ value: Array<{ spec_value_data?: string }> }>).flatMap((spec) => spec.value);
    const pictures = await Promise.all(values.map((value) => get(value.spec_value_data!)));
    pictures.forEach((reply, i) => expectPicture(reply, values[i].spec_value_data!));
    // As many different drawings as values: two colours sharing one picture would make the set
    // smaller than the list.
    expect(new Set(pictures.map((reply) => reply.body)).size).toBe(values.length);
  });

  test('a goods picture shows its brand, or the platform for goods without one, and is the same on every request', async () => {
    const branded = app.db.prepare('SELECT g.id, b.brand_name FROM goods g JOIN brands b ON b.id = g.brand_id LIMIT 1').get() as { id: number; brand_name: string };
    const platform = app.db.prepare('SELECT id FROM goods WHERE brand_id IS NULL LIMIT 1').pluck().get() as number;
    const first = await get(`/res/goods/${branded.id}-1.svg`);
    expect(first.body).toContain(branded.brand_name);
    // Equal text on a second request means that nothing random or time-dependent goes into the
    // drawing.
    expect((await get(`/res/goods/${branded.id}-1.svg`)).body).toBe(first.body);
    expect((await get(`/res/goods/${platform}-1.svg`)).body).toContain('平台自营');
  });

  test('lists show goods by their thumbnail, drawn once and again after the catalogue changes', async () => {
    const reply = await postForm(app, '/api/goods/goodsList', { page: '1' });
    const goods = (JSON.parse(reply.body) as { data: { goods_list: Array<{ goods_id: number; pic_cover_mid: string; pic_cover_small: string; picture_info: { pic_cover: string } }> } }).data.goods_list[0];
    const address = `/res/goods/${goods.goods_id}-1-s.webp`;
    // The three fields a list may show must all name the thumbnail of the picture at position 1.
    expect([goods.pic_cover_mid, goods.pic_cover_small, goods.picture_info.pic_cover]).toEqual([address, address, address]);
    // Sent together, so the second request may arrive while the first is still being drawn; both
    // must get the same bytes.
    const [first, again] = await Promise.all([expectWebp(address), expectWebp(address)]);
    expect(again.equals(first)).toBe(true);
    // Changed behind the app's back, with no call telling it so: the next request has to notice
    // the new hue from the row itself.
    app.db.prepare('UPDATE goods_pictures SET hue = 120 WHERE goods_id = ? AND position = 1').run(goods.goods_id);
    expect((await expectWebp(address)).equals(first)).toBe(false);
  });

  // Each row is picked by a query, its picture's pixel size, and a change to the row that alters
  // the drawing.
  const drawn: Array<[name: string, path: string, pick: string, width: number, height: number, change: string]> = [
    ['a carousel picture', 'adv', "SELECT id FROM adverts WHERE slot = 'carousel' ORDER BY sort, id LIMIT 1", 750, 375, "UPDATE adverts SET title = '五金工具节' WHERE id = ?"],
    ['the home page\'s advert', 'adv', "SELECT id FROM adverts WHERE slot = 'home' LIMIT 1", 750, 220, 'UPDATE adverts SET hue = (hue + 180) % 360 WHERE id = ?'],
    ['a category icon', 'category', 'SELECT id FROM categories WHERE level = 1 ORDER BY id LIMIT 1', 132, 132, 'UPDATE categories SET hue = (hue + 180) % 360 WHERE id = ?'],
  ];

  test.each(drawn)('%s is a WebP of its size, drawn once and again after its row changes, and an SVG too', async (_, path, pick, width, height, change) => {
    const id = app.db.prepare(pick).pluck().get() as number;
    const address = `/res/${path}/${id}.webp`;
    // Two requests at once, then a third after they are done: the bytes must agree both while the
    // picture is being made and later.
    const [first, again] = await Promise.all([expectWebp(address), expectWebp(address)]);
    expect(again.equals(first)).toBe(true);
    expect((await expectWebp(address)).equals(first)).toBe(true);
    // Decodes the header with sharp, so format and pixel size come from the file and not from the
    // reply's headers.
    expect(await sharp(first).metadata()).toMatchObject({ format: 'webp', width, height });
    expectPicture(await get(`/res/${path}/${id}.svg`), `${path}/${id}.svg`);

    // The hue changes turn it by 180 modulo 360, which gives a different value whatever it was:
    // 200 becomes 20.
    app.db.prepare(change).run(id);
    const changed = await expectWebp(address);
    expect(changed.equals(first)).toBe(false);
    // A redraw must keep the pixel size.
    expect(await sharp(changed).metadata()).toMatchObject({ width, height });
  });

  test('texts from the database are drawn as text, never as markup', async () => {
    const id = app.db.prepare('SELECT id FROM goods LIMIT 1').pluck().get() as number;
    // The name holds a tag, an ampersand and quotation marks, the characters that would break out
    // of SVG text if written as they are.
    app.db.prepare('UPDATE goods SET goods_name = ? WHERE id = ?').run('<script>alert(1)</script> & "扳手"', id);
    // Takes the view named card, the picture in which this test expects the goods' name to be
    // written.
    const card = app.db.prepare("SELECT position FROM goods_pictures WHERE goods_id = ? AND view = 'card'").pluck().get(id) as number;
    const reply = await get(`/res/goods/${id}-${card}.svg`);
    expectPicture(reply, 'card');
    // expectPicture has already ruled out a real script tag; finding the escaped one shows that
    // the name was drawn and not just left out.
    expect(reply.body).toContain('&lt;script&gt;');
    expect(reply.body).toContain('&amp;');
  });

  // Covers unknown ids and positions, numbers with a leading zero, a missing position, other or
  // doubled extensions, a wrong letter case and encoded path steps. Goods are served as full SVG
  // or as -s WebP only, so 1-1-s.svg and 1-1.webp are refused as well.
  test.each([
    '/res/goods/99999-1.svg',
    '/res/goods/1-99.svg',
    '/res/goods/1-0.svg',
    '/res/goods/01-1.svg',
    '/res/goods/1.svg',
    '/res/goods/1-1.png',
    '/res/goods/1-1.svg.svg',
    '/res/goods/1-1-s.svg',
    '/res/goods/1-1.webp',
    '/res/goods/1-1-s-s.webp',
    '/res/goods/..%2F..%2Fpackage.json',
    '/res/category/0.svg',
    '/res/category/99999.svg',
    '/res/category/x.svg',
    '/res/adv/99.svg',
    '/res/category/99999.webp',
    '/res/category/01.webp',
    '/res/category/1.webpx',
    '/res/category/1-s.webp',
    '/res/adv/0.webp',
    '/res/adv/99.webp',
    '/res/adv/1.webpx',
    '/res/adv/1.svg.webp',
    '/res/adv/1.WEBP',
    '/res/adv/..%2F1.webp',
    '/res/adv/..%2F..%2Fpackage.json',
  ])('%s is not found', async (url) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(404);
    // An exact match: each case gives the same envelope, whether the address is malformed or names
    // a row that does not exist.
    expect(reply.json()).toEqual({ code: 404, message: '图片不存在', data: null });
  });
});

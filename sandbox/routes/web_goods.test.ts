/*
 * Requests the goods page by injection and checks the raw HTML, first for goods on sale and then
 * for the same goods taken off sale. Each test gets its own app, closed afterwards.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { testApp } from '../testing';

let app: FastifyInstance;
beforeEach(async () => {
  app = await testApp();
});
afterEach(async () => {
  await app.close();
});

const page = (id: number | string) => app.inject({ method: 'GET', url: `/index.php?s=/wap/goods/goodsdetail&id=${id}` });

test('the goods page offers "在App中打开", opening that goods in the client of this origin; a missing goods offers nothing to open', async () => {
  const id = app.db.prepare('SELECT id FROM goods WHERE state = 1 ORDER BY id LIMIT 1').pluck().get() as number;
  const shown = await page(id);
  expect(shown.statusCode).toBe(200);
  const links = [...shown.body.matchAll(/<a class="open-app" href="([^"]*)">([^<]*)<\/a>/g)].map((m) => [m[1], m[2]]);
  // The raw body still holds the escaped ampersand. Comparing the whole list also proves that the
  // link occurs exactly once.
  expect(links).toEqual([[`/#open=shop_detail&amp;gid=${id}`, '在App中打开']]);

  app.db.prepare('UPDATE goods SET state = 0 WHERE id = ?').run(id);
  const gone = await page(id);
  expect(gone.statusCode).toBe(404);
  expect(gone.body).toContain('商品不存在或已下架');
  expect(gone.body).not.toContain('在App中打开');
});

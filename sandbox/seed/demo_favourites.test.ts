/*
 * Compares the demo member's favourites as the endpoint lists them with the rows in the database,
 * with and without the demo activity. Each call of the helper opens its own app and closes it even
 * when a request throws.
 */
import { expect, test } from 'vitest';
import { issueToken } from '../lib/tokens';
import { callEndpoint, testApp } from '../testing';

async function demoFavourites(demoActivity: boolean) {
  const app = await testApp({ demoActivity });
  try {
    const memberId = app.db.prepare('SELECT id FROM members WHERE mobile = ?').pluck().get(app.settings.demoMember.mobile) as number;
    const token = issueToken(app.db, memberId, 3600, app.clock());
    return {
      listed: (await callEndpoint(app, 'member/myCollection', { token, type: '0' })).data,
      collected: app.db.prepare('SELECT goods_id FROM favourite_goods WHERE member_id = ? ORDER BY created_at DESC').pluck().all(memberId),
    };
  } finally {
    await app.close();
  }
}

test('the demo activity gives the demo member a few branded favourites, listed newest first', async () => {
  const { listed, collected } = await demoFavourites(true);
  // The seed skips a category without branded goods on sale and stops at three, so two also pass.
  expect(listed.length).toBeGreaterThanOrEqual(2);
  expect(listed.length).toBeLessThanOrEqual(3);
  // The seeded dates lie a day apart, so the order has no ties.
  expect(listed.map((entry) => entry.goods_id)).toEqual(collected);
  for (const entry of listed) expect(entry.brand_name).not.toBe('');
});

test('tests of the shop\'s rules start without favourites', async () => {
  expect((await demoFavourites(false)).listed).toEqual([]);
});

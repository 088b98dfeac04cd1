/*
 * Plays browsers that open the customer-service chat page and post messages to it, then checks the
 * HTML, the headers and the rows in `chat_messages`. `browser()` carries the cookie from one reply
 * to the next request, and `open` and `say` act for `me`, a new browser in each test. A
 * conversation belongs to a browser key, a visitor id and a group together, so the tests change
 * one of these and expect the earlier messages to be out of sight.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { testApp } from '../testing';

let app: FastifyInstance;
beforeEach(async () => {
  app = await testApp();
});
afterEach(async () => {
  await app.close();
});

/**
 * All fields are optional so that a test can set one to undefined and so leave it out of the
 * address.
 */
interface Visitor {
  group?: string;
  id?: string;
  name?: string;
  avatar?: string;
}

/**
 * A visitor the page accepts. Tests spread it and change one field, so that field alone explains
 * the result.
 */
const guest: Visitor = { group: '1', id: '7', name: '游客7', avatar: '/res/avatar_default.png' };

function chatUrl(visitor: Visitor | Array<[string, string]>): string {
  // Undefined fields are dropped because `URLSearchParams` would write them as the text
  // "undefined". Pairs pass through as they are, which allows a name to appear twice.
  const pairs = Array.isArray(visitor) ? visitor : Object.entries(visitor).filter((entry): entry is [string, string] => entry[1] !== undefined);
  return `/index/index/chat?${new URLSearchParams(pairs).toString()}`;
}

/** A browser: it keeps the cookie the chat page gives it and sends it back, and tells the shop
 *  that its posts come from the page itself, as a browser's form does. */
function browser() {
  let cookie: string | undefined;
  const keep = <R extends { headers: Record<string, unknown> }>(reply: R): R => {
    // A reply that sets no cookie leaves the known one in place, as in a real browser. From
    // `tamsolt_chat=K; Path=...` only `tamsolt_chat=K` is kept, the part a browser sends back.
    const set = reply.headers['set-cookie'];
    if (typeof set === 'string') cookie = set.split(';')[0];
    return reply;
  };
  const withCookie = () => (cookie ? { cookie } : {});
  return {
    // A getter, because a plain property would keep the value from when the browser was made,
    // which is undefined.
    get cookie() {
      return cookie;
    },
    open: async (visitor: Visitor | Array<[string, string]>) =>
      keep(await app.inject({ method: 'GET', url: chatUrl(visitor), headers: withCookie() })),
    /** Sends a message from the visitor's page, opening it first if this browser never has. */
    say: async (visitor: Visitor, message: string, headers: Record<string, string> = { 'sec-fetch-site': 'same-origin' }) => {
      // A post without the cookie is refused with 403, so the page is opened first. This works
      // even for a visitor the page refuses, since the route sets the cookie before it checks the
      // visitor.
      if (!cookie) keep(await app.inject({ method: 'GET', url: chatUrl(visitor) }));
      // The caller's headers are spread last and can replace the cookie, for instance with an
      // empty one.
      return app.inject({
        method: 'POST',
        url: chatUrl(visitor),
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...withCookie(), ...headers },
        payload: new URLSearchParams({ message }).toString(),
      });
    },
  };
}

let me: ReturnType<typeof browser>;
beforeEach(() => {
  me = browser();
});
/**
 * Looks up `me` at each call, so it follows the new browser that `beforeEach` puts there.
 */
const open = (visitor: Visitor | Array<[string, string]>) => me.open(visitor);
const say = (visitor: Visitor, message: string) => me.say(visitor, message);
const messageCount = () => app.db.prepare('SELECT count(*) FROM chat_messages').pluck().get();

describe('the chat page', () => {
  test('shows who chats in which group, under a policy that allows no script', async () => {
    const reply = await open({ ...guest, group: '2' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.body).toContain('游客7');
    expect(reply.body).toContain('售后客服');
    expect(reply.body).toContain('<img class="avatar" src="/res/avatar_default.png"');
    const policy = String(reply.headers['content-security-policy']);
    expect(policy).toContain("default-src 'none'");
    // With `default-src 'none'`, leaving out `script-src` is what forbids scripts; naming it could
    // only loosen the policy.
    expect(policy).not.toMatch(/script-src|unsafe-inline/);
  });

  test('shows a name as text, not markup', async () => {
    const reply = await open({ ...guest, name: '<script>alert(1)</script>' });
    expect(reply.body).not.toContain('<script');
    expect(reply.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
  });

  // The second column is the address as it appears in the HTML, with `&` escaped, or undefined
  // when no picture may show. `//host` leads to another host, and so does the case with a tab,
  // because browsers remove tabs from addresses.
  test.each([
    ['https://img.example.com/a.png?x=1&y=2', 'https://img.example.com/a.png?x=1&amp;y=2'],
    ['/files/avatar/1.png', '/files/avatar/1.png'],
    ['javascript:alert(1)', undefined],
    ['data:image/svg+xml,<svg onload=alert(1)>', undefined],
    ['//evil.example.com/a.png', undefined],
    ['/\t/evil.example.com/a.png', undefined],
    ['"><b>x</b>', undefined],
  ])('uses the avatar %s only when it is a web or site address', async (avatar, shown) => {
    const reply = await open({ ...guest, avatar });
    // An unusable avatar does not refuse the visitor: the page opens with the first character of
    // the name instead of a picture.
    expect(reply.statusCode).toBe(200);
    if (shown) expect(reply.body).toContain(`<img class="avatar" src="${shown}"`);
    else expect(reply.body).not.toContain('<img');
    expect(reply.body).not.toContain('<b>');
  });

  test.each([
    ['no group', { ...guest, group: undefined }],
    ['an unknown group', { ...guest, group: '3' }],
    ['no id', { ...guest, id: undefined }],
    ['the id 0', { ...guest, id: '0' }],
    ['an empty name', { ...guest, name: '' }],
    ['a name of 65 characters', { ...guest, name: '名'.repeat(65) }],
    ['no avatar', { ...guest, avatar: undefined }],
    ['a group given twice', [['group', '1'], ['group', '2'], ['id', '7'], ['name', 'n'], ['avatar', '/a.png']]],
  ] as Array<[string, Visitor | Array<[string, string]>]>)('answers %s with a message page', async (_case, visitor) => {
    const reply = await open(visitor);
    expect(reply.statusCode).toBe(400);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.body).toContain('聊天参数缺失或有误');
  });
});

describe('sending a message', () => {
  test('stores it with the agent answer and leads back to the conversation', async () => {
    const reply = await say(guest, '扳手有货吗？<i>急</i>');
    expect(reply.statusCode).toBe(303);
    // The way back is the same chat of the same visitor.
    const back = new URL(String(reply.headers.location), `http://shop${chatUrl(guest)}`);
    expect(back.pathname).toBe('/index/index/chat');
    // The redirect is a relative address, resolved against the page as a browser would do it. Its
    // query must bring back all four fields unchanged.
    expect(Object.fromEntries(back.searchParams)).toEqual(guest);

    const page = await open(guest);
    expect(page.body).toContain('扳手有货吗？&lt;i&gt;急&lt;/i&gt;');
    expect(page.body).toContain('您好，客服已收到您的消息，请稍候。');
    expect(page.body.indexOf('扳手有货吗')).toBeLessThan(page.body.indexOf('客服已收到'));
  });

  test('keeps a conversation to the browser that opened it, whatever the address names', async () => {
    await say(guest, '我的订单号是 20250615001');
    const other = browser();
    const theirs = await other.open(guest);
    expect(theirs.statusCode).toBe(200);
    expect(theirs.body).not.toContain('20250615001');
    // The greeting appears only when a conversation has no messages, so this browser starts afresh
    // although its address is the same.
    expect(theirs.body).toContain('您好，请问有什么可以帮您？');
    await other.say(guest, '另一位访客的问题');
    const mine = (await open(guest)).body;
    expect(mine).toContain('20250615001');
    expect(mine).not.toContain('另一位访客的问题');
    // A cookie the shop never gave is a browser of its own, not a way into another's chat.
    const forged = await app.inject({ method: 'GET', url: chatUrl(guest), headers: { cookie: `tamsolt_chat=${'A'.repeat(43)}` } });
    // The made-up key has the right form, so the page accepts it, but its hash belongs to no
    // stored message.
    expect(forged.body).not.toContain('20250615001');
    // The part after `=` is the key itself. The rows may hold its hash but never the key.
    expect(JSON.stringify(app.db.prepare('SELECT * FROM chat_messages').all())).not.toContain(me.cookie!.split('=')[1]);
  });

  test('gives the browser its key in an HttpOnly, SameSite cookie for the chat alone', async () => {
    const reply = await open(guest);
    const cookie = String(reply.headers['set-cookie']);
    // 32 random bytes make 43 characters in base64url without padding.
    expect(cookie).toMatch(/^tamsolt_chat=[A-Za-z0-9_-]{43};/);
    expect(cookie).toContain('; HttpOnly');
    expect(cookie).toContain('; SameSite=Strict');
    expect(cookie).toContain('; Path=/index/index/chat');
    // A browser that has its key keeps it.
    expect((await open(guest)).headers['set-cookie']).toBeUndefined();
  });

  // These headers replace the default `sec-fetch-site` of `say`, so the third case really is
  // judged by `Origin` alone.
  test.each([
    ['another site, by Sec-Fetch-Site', { 'sec-fetch-site': 'cross-site' }, '不能从其他网站发送消息'],
    ['another origin of the same site', { 'sec-fetch-site': 'same-site' }, '不能从其他网站发送消息'],
    ['another site, by Origin alone', { origin: 'http://evil.example' }, '不能从其他网站发送消息'],
    ['a browser without the chat\'s cookie', { 'sec-fetch-site': 'same-origin', cookie: '' }, '客服会话已失效'],
  ])('refuses a post from %s and stores nothing', async (_case, headers, message) => {
    // Opening first gives the browser its cookie, so the first three refusals come from the
    // headers and not from a missing key.
    await open(guest);
    const reply = await me.say(guest, '你好', headers);
    expect(reply.statusCode).toBe(403);
    expect(reply.body).toContain(message);
    expect(messageCount()).toBe(0);
  });

  test('takes a post whose Origin is the shop itself', async () => {
    await open(guest);
    const reply = await me.say(guest, '你好', { host: 'shop.test', origin: 'http://shop.test' });
    expect(reply.statusCode).toBe(303);
    // One exchange stores two rows: the visitor's message and the agent's answer.
    expect(messageCount()).toBe(2);
  });

  test('keeps each visitor and group to their own conversation', async () => {
    await say(guest, '售前的问题');
    expect((await open({ ...guest, group: '2' })).body).not.toContain('售前的问题');
    expect((await open({ ...guest, id: '8' })).body).not.toContain('售前的问题');
  });

  // An over-long message is an error, while a blank one just leads back to the page. 501
  // characters must stay above the `maxMessageLength` setting for the first case to hold.
  test.each([
    ['too long', 'x'.repeat(501), 400],
    ['empty', '   ', 303],
  ])('stores nothing when the message is %s', async (_case, message, status) => {
    const reply = await say(guest, message);
    expect(reply.statusCode).toBe(status);
    expect(messageCount()).toBe(0);
  });

  test('stores nothing for a visitor the page would refuse', async () => {
    // Group 9 passes the schema, which takes any text, and is refused by the later check against
    // the known groups.
    const reply = await say({ ...guest, group: '9' }, '你好');
    expect(reply.statusCode).toBe(400);
    expect(messageCount()).toBe(0);
  });
});

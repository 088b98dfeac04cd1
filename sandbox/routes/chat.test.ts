import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildApp } from '../app';
import { postForm } from '../testing';

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildApp({ dbFile: ':memory:' });
});
afterEach(async () => {
  await app.close();
});

interface Visitor {
  group?: string;
  id?: string;
  name?: string;
  avatar?: string;
}

const guest: Visitor = { group: '1', id: '7', name: '游客7', avatar: '/res/avatar_default.png' };

function chatUrl(visitor: Visitor | Array<[string, string]>): string {
  const pairs = Array.isArray(visitor) ? visitor : Object.entries(visitor).filter((entry): entry is [string, string] => entry[1] !== undefined);
  return `/index/index/chat?${new URLSearchParams(pairs).toString()}`;
}

const open = (visitor: Visitor | Array<[string, string]>) => app.inject({ method: 'GET', url: chatUrl(visitor) });
const say = (visitor: Visitor, message: string) => postForm(app, chatUrl(visitor), { message });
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
    expect(policy).not.toMatch(/script-src|unsafe-inline/);
  });

  test('shows a name as text, not markup', async () => {
    const reply = await open({ ...guest, name: '<script>alert(1)</script>' });
    expect(reply.body).not.toContain('<script');
    expect(reply.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
  });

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
    expect(Object.fromEntries(back.searchParams)).toEqual(guest);

    const page = await open(guest);
    expect(page.body).toContain('扳手有货吗？&lt;i&gt;急&lt;/i&gt;');
    expect(page.body).toContain('您好，客服已收到您的消息，请稍候。');
    expect(page.body.indexOf('扳手有货吗')).toBeLessThan(page.body.indexOf('客服已收到'));
  });

  test('keeps each visitor and group to their own conversation', async () => {
    await say(guest, '售前的问题');
    expect((await open({ ...guest, group: '2' })).body).not.toContain('售前的问题');
    expect((await open({ ...guest, id: '8' })).body).not.toContain('售前的问题');
  });

  test.each([
    ['too long', 'x'.repeat(501), 400],
    ['empty', '   ', 303],
  ])('stores nothing when the message is %s', async (_case, message, status) => {
    const reply = await say(guest, message);
    expect(reply.statusCode).toBe(status);
    expect(messageCount()).toBe(0);
  });

  test('stores nothing for a visitor the page would refuse', async () => {
    const reply = await say({ ...guest, group: '9' }, '你好');
    expect(reply.statusCode).toBe(400);
    expect(messageCount()).toBe(0);
  });
});

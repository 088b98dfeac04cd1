// The customer-service chat page that the client's chat window shows: who is chatting in which
// group, the conversation so far and a form to send a message. Sending posts to the same address
// and redirects back to it; the sandbox agent answers every message at once.
//
// The address names the visitor, and visitor ids are small numbers anyone can write, so a
// conversation also belongs to the browser that opened it: the page gives each browser a random
// HttpOnly, SameSite cookie, and only that browser sees and adds to its conversations. A post
// from another site is refused.

import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { html, htmlDocument, isPictureAddress, SafeHtml, styleHash } from '../lib/html';
import { cookieValue, fromAnotherSite, minuteText } from '../lib/requests';
import { insertExchange, listConversation, type ChatMessageRow, type ChatVisitor } from '../repositories/chat';

export const CHAT_PATH = '/index/index/chat';

const groups: Record<string, string> = { '1': '售前客服', '2': '售后客服' };

const fieldLabels: Record<string, string> = { group: '客服分组', id: '访客编号', name: '访客名称', avatar: '头像地址', message: '消息' };

const ChatQuery = Type.Object({
  group: Type.String(),
  id: Type.String({ minLength: 1, maxLength: 64 }),
  name: Type.String({ minLength: 1, maxLength: 64 }),
  avatar: Type.String({ minLength: 1, maxLength: 2048 }),
});

type ChatQueryValues = { group: string; id: string; name: string; avatar: string };

const css = `
*{box-sizing:border-box}
body{margin:0;font:15px/1.5 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;background:#f2f3f5;color:#222}
header{position:sticky;top:0;display:flex;align-items:center;gap:10px;padding:10px 14px;background:#fff;border-bottom:1px solid #e5e5e5}
.avatar{width:40px;height:40px;border-radius:50%;object-fit:cover;flex:none;background:#dfe3ea}
.initial{display:flex;align-items:center;justify-content:center;color:#fff;background:#7a8699;font-size:18px}
.who{min-width:0}
.name{font-weight:600;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.group{font-size:12px;color:#6b6b6b}
main{padding:12px 12px 96px}
.hint{text-align:center;color:#6b6b6b;font-size:13px;margin:24px 0}
.msg{display:flex;flex-direction:column;margin:10px 0}
.msg.visitor{align-items:flex-end}
.msg.agent{align-items:flex-start}
.bubble{max-width:78%;padding:8px 12px;border-radius:10px;white-space:pre-wrap;overflow-wrap:anywhere}
.visitor .bubble{background:#d0212a;color:#fff}
.agent .bubble{background:#fff}
.meta{font-size:11px;color:#6b6b6b;margin:2px 4px}
form{position:fixed;left:0;right:0;bottom:0;display:flex;gap:8px;padding:8px 10px;background:#fff;border-top:1px solid #e5e5e5}
textarea{flex:1;height:40px;padding:8px;font:inherit;line-height:22px;border:1px solid #ddd;border-radius:6px;resize:none}
button{flex:none;padding:0 18px;font:inherit;color:#fff;background:#d0212a;border:0;border-radius:6px}
.problem{margin:40px 20px;padding:20px;background:#fff;border-radius:8px;text-align:center}
`;

const securityHeaders = {
  // No script may run on this page; only its own style sheet and pictures from the web. The
  // client shows it in a frame of its own.
  'content-security-policy': `default-src 'none'; style-src ${styleHash(css)}; img-src 'self' http: https:; form-action 'self'; base-uri 'none'; frame-ancestors 'self'`,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
};

function page(title: string, body: SafeHtml): string {
  return htmlDocument(title, css, body);
}

function send(reply: FastifyReply, status: number, content: string): FastifyReply {
  return reply.code(status).headers(securityHeaders).type('text/html; charset=utf-8').send(content);
}

function problemPage(reply: FastifyReply, message: string, status = 400): FastifyReply {
  return send(reply, status, page('客服', html`<div class="problem"><p>${message}</p><p>请返回后重新进入客服页面。</p></div>`));
}

const BROWSER_COOKIE = 'tamsolt_chat';
const BROWSER_KEY = /^[A-Za-z0-9_-]{43}$/;
const BROWSER_COOKIE_SECONDS = 365 * 24 * 3600;

/** The browser's chat key from its cookie, or undefined when it has none (or a malformed one). */
function browserKeyOf(request: FastifyRequest): string | undefined {
  return cookieValue(request, BROWSER_COOKIE, BROWSER_KEY);
}

/** The browser's key, given to it now when it has none. */
function ensureBrowserKey(request: FastifyRequest, reply: FastifyReply): string {
  const known = browserKeyOf(request);
  if (known) return known;
  const key = randomBytes(32).toString('base64url');
  // Strict: the cookie never goes with a request another site starts, so such a request can
  // neither read nor write this browser's conversations.
  reply.header('set-cookie', `${BROWSER_COOKIE}=${key}; Path=${CHAT_PATH}; Max-Age=${BROWSER_COOKIE_SECONDS}; HttpOnly; SameSite=Strict`);
  return key;
}

/** Only a hash of the browser's key is stored, so the database gives no one a way in. */
function browserHash(key: string): string {
  return createHash('sha256').update(key, 'utf8').digest('hex');
}

/** The chat's own address for this visitor, relative to the page, so it works behind any prefix. */
function selfAddress(query: ChatQueryValues, fragment = ''): string {
  const params = new URLSearchParams({ group: query.group, id: query.id, name: query.name, avatar: query.avatar });
  return `?${params.toString()}${fragment}`;
}

/** Checks the query; returns the visitor of this browser, or sends the problem page and returns
 *  undefined. */
function visitorOf(request: FastifyRequest, reply: FastifyReply, browserKey: string): { visitor: ChatVisitor; query: ChatQueryValues } | undefined {
  const problem = request.validationError?.validation?.[0];
  if (problem) {
    const field = problem.keyword === 'required' ? String(problem.params.missingProperty) : problem.instancePath.replace(/^\//, '');
    problemPage(reply, `聊天参数缺失或有误：${fieldLabels[field] ?? field}`);
    return undefined;
  }
  const query = request.query as ChatQueryValues;
  if (!Object.hasOwn(groups, query.group)) {
    problemPage(reply, `聊天参数缺失或有误：${fieldLabels.group}`);
    return undefined;
  }
  if (query.id.trim() === '' || query.id === '0' || query.name.trim() === '') {
    problemPage(reply, `聊天参数缺失或有误：${query.name.trim() === '' ? fieldLabels.name : fieldLabels.id}`);
    return undefined;
  }
  const avatar = isPictureAddress(query.avatar) ? query.avatar : '';
  return { visitor: { browserHash: browserHash(browserKey), group: query.group, id: query.id, name: query.name, avatar }, query };
}

function avatarPicture(visitor: ChatVisitor): SafeHtml {
  if (visitor.avatar !== '') return html`<img class="avatar" src="${visitor.avatar}" alt="">`;
  return html`<div class="avatar initial" aria-hidden="true">${Array.from(visitor.name)[0] ?? ''}</div>`;
}

function messageItem(message: ChatMessageRow, groupName: string): SafeHtml {
  const who = message.sender === 'agent' ? groupName : message.visitor_name;
  return html`<div class="msg ${message.sender}"><div class="meta"><bdi>${who}</bdi> ${minuteText(message.created_at)}</div><div class="bubble">${message.body}</div></div>`;
}

function chatPage(visitor: ChatVisitor, query: ChatQueryValues, messages: ChatMessageRow[], maxLength: number): string {
  const groupName = groups[visitor.group];
  const list = messages.length === 0
    ? html`<p class="hint">您好，请问有什么可以帮您？</p>`
    : messages.map((message) => messageItem(message, groupName));
  return page(groupName, html`<header>${avatarPicture(visitor)}<div class="who"><div class="name">${visitor.name}</div><div class="group">${groupName}</div></div></header>
<main>${list}<div id="latest"></div></main>
<form method="post" action="${selfAddress(query)}"><textarea name="message" maxlength="${maxLength}" placeholder="请输入消息" required></textarea><button type="submit">发送</button></form>`);
}

export default async function chatRoutes(app: FastifyInstance): Promise<void> {
  const { maxMessageLength, historyLength, autoReply } = app.settings.chat;
  const MessageBody = Type.Object({ message: Type.String({ maxLength: maxMessageLength }) });

  app.get(CHAT_PATH, { schema: { querystring: ChatQuery }, attachValidation: true }, async (request, reply) => {
    const checked = visitorOf(request, reply, ensureBrowserKey(request, reply));
    if (!checked) return reply;
    const messages = listConversation(app.db, checked.visitor, historyLength);
    return send(reply, 200, chatPage(checked.visitor, checked.query, messages, maxMessageLength));
  });

  app.post(CHAT_PATH, { schema: { querystring: ChatQuery, body: MessageBody }, attachValidation: true }, async (request, reply) => {
    if (fromAnotherSite(request)) return problemPage(reply, '不能从其他网站发送消息', 403);
    // Only a browser that has the page open can send from it.
    const browserKey = browserKeyOf(request);
    if (!browserKey) return problemPage(reply, '客服会话已失效', 403);
    const problem = request.validationError;
    if (problem?.validationContext === 'body') {
      const tooLong = problem.validation?.[0]?.keyword === 'maxLength';
      return problemPage(reply, tooLong ? `消息不能超过${maxMessageLength}字` : '消息内容有误');
    }
    const checked = visitorOf(request, reply, browserKey);
    if (!checked) return reply;
    const message = (request.body as { message: string }).message;
    // An empty message is not sent; the page simply shows again.
    if (message.trim() !== '') insertExchange(app.db, checked.visitor, message, autoReply, app.clock());
    return reply.code(303).header('location', selfAddress(checked.query, '#latest')).send();
  });
}

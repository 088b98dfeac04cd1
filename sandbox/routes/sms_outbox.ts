// The SMS outbox: the sandbox is the buyer's phone, and this page shows the messages it received,
// newest first, with the code of each in an element of its own (class sms-code) for tests to read.

import type { FastifyInstance } from 'fastify';
import { html, htmlDocument, SafeHtml, styleHash } from '../lib/html';
import { listOutbox, type OutboxPurpose, type OutboxRow } from '../repositories/sms';

export const SMS_OUTBOX_PATH = '/sandbox/sms';

/**
 * An upper bound on the messages that one page load reads.
 */
const SHOWN = 100;

/**
 * The `Record` type makes the compiler ask for a name whenever a purpose is added.
 */
const purposeNames: Record<OutboxPurpose, string> = {
  register: '注册',
  recover: '找回密码',
  bind: '更换手机号',
  moved: '账号已换绑',
};

/**
 * The policy below allows this style sheet by its hash, so the very same string must be hashed and
 * put into the page.
 */
const css = `
*{box-sizing:border-box}
body{margin:0;font:15px/1.5 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;background:#f2f3f5;color:#222;overflow-wrap:anywhere}
h1{margin:0;padding:12px 14px;font-size:17px;background:#fff;border-bottom:1px solid #e5e5e5}
ol{list-style:none;margin:0;padding:12px}
li{margin:0 0 10px;padding:10px 12px;background:#fff;border-radius:8px}
.head{display:flex;justify-content:space-between;gap:8px;font-size:13px;color:#6b6b6b}
.sms-mobile{color:#222;font-weight:600}
.text{margin-top:4px}
.sms-code{font:600 20px/1.2 ui-monospace,Menlo,Consolas,monospace;letter-spacing:2px;color:#d0212a}
.hint{text-align:center;color:#6b6b6b;font-size:13px;margin:24px 0}
`;

/**
 * Everything but the hashed style is forbidden, scripts and images included. `no-store` keeps the
 * codes out of caches.
 */
const securityHeaders = {
  'content-security-policy': `default-src 'none'; style-src ${styleHash(css)}; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
};

/**
 * Only the single parts are used, so the locale's punctuation does not matter. `h23` makes
 * midnight 00 and not 24.
 */
const shanghaiTime = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit',
  hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23',
});

/** Unix seconds as YYYY-MM-DD hh:mm:ss in Asia/Shanghai. */
export function shanghaiTimeText(seconds: number): string {
  // Date counts milliseconds, hence the factor. For example, 1735689600 is midnight UTC on
  // 2025-01-01 and gives "2025-01-01 08:00:00".
  const parts = Object.fromEntries(shanghaiTime.formatToParts(new Date(seconds * 1000)).map((p) => [p.type, p.value]));
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
}

/**
 * A 'moved' message has no code and shows `detail` instead, so it contains no element of class
 * sms-code.
 */
function text(message: OutboxRow, purpose: string, validMinutes: number): SafeHtml {
  if (message.purpose === 'moved') {
    return html`【Tamsolt】您的账号已换绑至新手机号 <bdi>${message.detail}</bdi>，本号码不能再用于登录。如非本人操作，请立即联系客服。`;
  }
  return html`【Tamsolt】您的${purpose}验证码是 <span class="sms-code">${message.code}</span>，${validMinutes}分钟内有效，请勿泄露给他人。`;
}

function entry(message: OutboxRow, validMinutes: number): SafeHtml {
  // The type promises a known purpose, but the value comes from a stored row; an unknown one is
  // shown as it stands.
  const purpose = purposeNames[message.purpose] ?? message.purpose;
  // The `datetime` attribute holds the instant in UTC, while the visible text is Shanghai time.
  // Values inserted by the `html` tag are escaped, so stored markup appears as text.
  return html`<li class="sms"><div class="head"><span class="sms-mobile">${message.mobile}</span><span class="sms-purpose">${purpose}</span></div>
<div class="text">${text(message, purpose, validMinutes)}</div>
<div class="head"><time class="sms-time" datetime="${new Date(message.created_at * 1000).toISOString()}">${shanghaiTimeText(message.created_at)}</time></div></li>`;
}

function page(messages: OutboxRow[], validMinutes: number): string {
  const list = messages.length === 0 ? html`<p class="hint">暂无短信</p>` : html`<ol>${messages.map((m) => entry(m, validMinutes))}</ol>`;
  return htmlDocument('沙盒短信', css, html`<h1>沙盒短信（本机收到的验证码）</h1>
${list}`);
}

export default async function smsOutbox(app: FastifyInstance): Promise<void> {
  // Rounded to whole minutes, but never below one: 90 seconds are shown as 2 minutes, and 20
  // seconds as 1 instead of 0.
  const validMinutes = Math.max(1, Math.round(app.settings.smsCodeTtlSeconds / 60));
  // The messages are read anew on each request, so reloading shows those that have arrived since.
  app.get(SMS_OUTBOX_PATH, async (_request, reply) => {
    return reply.headers(securityHeaders).type('text/html; charset=utf-8').send(page(listOutbox(app.db, SHOWN), validMinutes));
  });
}

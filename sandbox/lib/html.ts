// Server-rendered pages. `html` is a tagged template that escapes every interpolated value unless
// it is itself the result of `html`, so text from a request or the database can only ever appear
// as text.

import { createHash } from 'node:crypto';

export class SafeHtml {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => entities[c]);
}

function render(value: unknown): string {
  if (value instanceof SafeHtml) return value.text;
  if (Array.isArray(value)) return value.map(render).join('');
  if (value === null || value === undefined || value === false) return '';
  return escapeHtml(String(value));
}

export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let out = strings[0];
  for (let i = 0; i < values.length; i++) out += render(values[i]) + strings[i + 1];
  return new SafeHtml(out);
}

/** The CSP source for an inline style sheet, so pages need neither 'unsafe-inline' nor a file. */
export function styleHash(css: string): string {
  return `'sha256-${createHash('sha256').update(css, 'utf8').digest('base64')}'`;
}

/** True for an http(s) address or a path on this site; anything else (javascript:, data:, a
 *  protocol-relative //host) is not used as a picture address. */
export function isPictureAddress(address: string): boolean {
  // Browsers drop tabs and line breaks inside addresses, which would turn "/\t/host" into "//host".
  if (/[\s\p{Cc}]/u.test(address)) return false;
  if (address.startsWith('/')) return !address.startsWith('//') && !address.includes('\\');
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** A whole page of the sandbox's own (chat, SMS outbox, web shop goods page): a phone-sized
 *  document with its one style sheet inline, so a CSP can allow that style by its hash. */
export function htmlDocument(title: string, css: string, body: SafeHtml): string {
  return html`<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${title}</title>
<style>${new SafeHtml(css)}</style>
</head>
<body>
${body}
</body>
</html>
`.text;
}

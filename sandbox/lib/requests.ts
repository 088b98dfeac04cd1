// What the sandbox's own pages (chat, seller console) read from a browser's request beyond its
// fields: a cookie, and whether another site made the browser send it.

import type { FastifyRequest } from 'fastify';

/** The value of the named cookie when it matches `form`, else undefined. */
export function cookieValue(request: FastifyRequest, name: string, form: RegExp): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at < 0 || part.slice(0, at).trim() !== name) continue;
    const value = part.slice(at + 1).trim();
    if (form.test(value)) return value;
  }
  return undefined;
}

/** A post that another site made the browser send: the browser says so in Sec-Fetch-Site, or,
 *  where it does not send that, names the other site in Origin. */
export function fromAnotherSite(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined) return site !== 'same-origin';
  const origin = request.headers.origin;
  if (origin === undefined) return false;
  return origin.toLowerCase() !== `${request.protocol}://${request.host}`.toLowerCase();
}

const shanghaiTime = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23',
});

/** A time in Unix seconds as the shop's pages show it: Shanghai time to the minute. */
export function minuteText(seconds: number): string {
  const parts = Object.fromEntries(shanghaiTime.formatToParts(new Date(seconds * 1000)).map((p) => [p.type, p.value]));
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`;
}

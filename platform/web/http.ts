// Form POST requests. A reply is the parsed JSON (or the text); a failure of the network, an error
// status or a body that cannot be read is "no reply" (undefined). No custom headers are sent: the
// form encoding sets the content type, and there is no time-out of our own.
//
// When the network fails, a catalogue read is answered with the reply it last got (keep.ts) and the
// container shows that it is offline; any other request stays unanswered, and the container says
// that it needs a connection (connection.ts).

import type { PostOptions } from '../../src/shell/container';
import { createReplyKeep, type ReplyKeep } from './keep';
import { createConnectionNotice, type ConnectionNotice } from './connection';

export interface Offline {
  keep: ReplyKeep;
  notice: ConnectionNotice;
}

let browserOffline: Offline | undefined;
/** The page's keep and notice, made at the first request (never when the module is only loaded). */
const pageOffline = (): Offline => (browserOffline ??= { keep: createReplyKeep(), notice: createConnectionNotice() });

export function post(options: PostOptions, fetcher: typeof fetch = globalThis.fetch, offline: Offline = pageOffline()): Promise<unknown> {
  const key = requestKey(options);
  const early = sentEarly.get(key);
  if (early) {
    sentEarly.delete(key);
    return early.reply;
  }
  return send(options, fetcher, offline);
}

// Requests the start page is known to make are sent with the settings, while the pages are still
// being built; the first post of the same request takes the reply. A reply no one takes within
// EARLY_KEPT_MS is dropped, so that a later post asks the server again.
const EARLY_KEPT_MS = 10_000;
const sentEarly = new Map<string, { reply: Promise<unknown> }>();

const requestKey = (options: PostOptions) => JSON.stringify([options.url, options.dataType, options.values]);

/** Sends the requests now; gives their replies, in the same order, for a look ahead. */
export function postEarly(requests: PostOptions[], fetcher: typeof fetch = globalThis.fetch, offline: Offline = pageOffline()): Array<Promise<unknown>> {
  return requests.map((options) => {
    const key = requestKey(options);
    const sent = sentEarly.get(key);
    if (sent) return sent.reply;
    const entry = { reply: send(options, fetcher, offline) };
    sentEarly.set(key, entry);
    setTimeout(() => {
      if (sentEarly.get(key) === entry) sentEarly.delete(key);
    }, EARLY_KEPT_MS);
    return entry.reply;
  });
}

async function send(options: PostOptions, fetcher: typeof fetch, offline: Offline): Promise<unknown> {
  let response: Response;
  try {
    response = await fetcher(options.url, { method: 'POST', body: new URLSearchParams(options.values) });
  } catch {
    return fromKeep(options, offline);
  }
  // the shop answered: whatever it said, the connection is there
  offline.notice.answeredFromNetwork();
  if (!response.ok) return undefined;
  let text: string;
  try {
    text = await response.text();
  } catch {
    return undefined;
  }
  if (options.dataType === 'text') return text;
  let reply: unknown;
  try {
    reply = JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
  offline.keep.store(options, text);
  return reply;
}

/** The reply a request got last, for a catalogue read that the network could not carry. */
function fromKeep(options: PostOptions, offline: Offline): unknown {
  if (!offline.keep.covers(options)) {
    offline.notice.unanswered();
    return undefined;
  }
  const text = offline.keep.recall(options);
  if (text === undefined) return undefined;
  try {
    const reply = JSON.parse(text) as unknown;
    offline.notice.answeredFromKeep();
    return reply;
  } catch {
    return undefined;
  }
}

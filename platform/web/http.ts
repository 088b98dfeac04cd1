// Form POST requests. A reply is the parsed JSON (or the text); a failure of the network, an error
// status or a body that cannot be read is "no reply" (undefined). No custom headers are sent: the
// form encoding sets the content type, and there is no time-out of our own.

import type { PostOptions } from '../../src/shell/container';

export function post(options: PostOptions, fetcher: typeof fetch = globalThis.fetch): Promise<unknown> {
  const key = requestKey(options);
  const early = sentEarly.get(key);
  if (early) {
    sentEarly.delete(key);
    return early.reply;
  }
  return send(options, fetcher);
}

// Requests the start page is known to make are sent with the settings, while the pages are still
// being built; the first post of the same request takes the reply. A reply no one takes within
// EARLY_KEPT_MS is dropped, so that a later post asks the server again.
const EARLY_KEPT_MS = 10_000;
const sentEarly = new Map<string, { reply: Promise<unknown> }>();

const requestKey = (options: PostOptions) => JSON.stringify([options.url, options.dataType, options.values]);

/** Sends the requests now; gives their replies, in the same order, for a look ahead. */
export function postEarly(requests: PostOptions[], fetcher: typeof fetch = globalThis.fetch): Array<Promise<unknown>> {
  return requests.map((options) => {
    const key = requestKey(options);
    const sent = sentEarly.get(key);
    if (sent) return sent.reply;
    const entry = { reply: send(options, fetcher) };
    sentEarly.set(key, entry);
    setTimeout(() => {
      if (sentEarly.get(key) === entry) sentEarly.delete(key);
    }, EARLY_KEPT_MS);
    return entry.reply;
  });
}

async function send(options: PostOptions, fetcher: typeof fetch): Promise<unknown> {
  let response: Response;
  try {
    response = await fetcher(options.url, { method: 'POST', body: new URLSearchParams(options.values) });
  } catch {
    return undefined;
  }
  if (!response.ok) return undefined;
  let text: string;
  try {
    text = await response.text();
  } catch {
    return undefined;
  }
  if (options.dataType === 'text') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

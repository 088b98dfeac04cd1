// Form POST requests. A reply is the parsed JSON (or the text); a failure of the network, an error
// status or a body that cannot be read is "no reply" (undefined). No custom headers are sent: the
// form encoding sets the content type, and there is no time-out of our own.

import type { PostOptions } from '../../src/shell/container';

export async function post(options: PostOptions, fetcher: typeof fetch = globalThis.fetch): Promise<unknown> {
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

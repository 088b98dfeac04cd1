// The shop's replies as the screens' tests script them (see fake_context.ts): a success, a
// refusal, and a reply the test holds back until it lets it arrive.

/** A reply that says success, with the data given (none by default). */
export const ok = <T = null>(data: T = null as T) => ({ code: 0, message: 'success', data });

/** A refused reply: the shop's code and message, and the data given (none by default). */
export const failure = (code: number, message: string, data: unknown = null) => ({ code, message, data });

/** A reply held back until the test lets it arrive: `reply` goes into the script (or is what a
 *  fake returns), `arrive` hands it over. */
export function held<T>() {
  let arrive!: (value: T) => void;
  const reply = new Promise<T>((resolve) => (arrive = resolve));
  return { reply, arrive };
}

/** A promise the test settles when it wants, either way. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

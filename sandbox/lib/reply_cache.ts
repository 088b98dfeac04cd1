// Rendered replies kept in memory, so that a page many callers ask for is read from the database
// and written as JSON once rather than on every request. Each reply is kept with the version of
// the data it was made from (a number that grows with every change to that data): asking at a
// newer version drops everything kept, so a change is seen by the very next request. At most
// `limit` replies are kept; past that the one asked for least recently goes.

export class ReplyCache {
  readonly #entries = new Map<string, Buffer>();
  #version: number | null = null;

  /** @param limit how many replies to keep at most; 0 keeps none */
  constructor(readonly limit: number) {
    if (!Number.isSafeInteger(limit) || limit < 0) throw new Error(`a reply cache needs a limit of 0 or more, not ${limit}`);
  }

  get size(): number {
    return this.#entries.size;
  }

  /** The reply kept for the key, when it was made at this version of the data. */
  get(key: string, version: number): Buffer | undefined {
    if (version !== this.#version) {
      this.#entries.clear();
      this.#version = version;
      return undefined;
    }
    const reply = this.#entries.get(key);
    if (reply !== undefined) {
      // A Map keeps its order of insertion: the most recently used go last.
      this.#entries.delete(key);
      this.#entries.set(key, reply);
    }
    return reply;
  }

  /** Keeps a reply made at the given version, the one its `get` was asked at. A reply made while
   *  the data changed (its version is no longer the current one) is not kept. */
  set(key: string, version: number, reply: Buffer): void {
    if (this.limit === 0 || version !== this.#version) return;
    this.#entries.delete(key);
    this.#entries.set(key, reply);
    if (this.#entries.size > this.limit) this.#entries.delete(this.#entries.keys().next().value!);
  }
}

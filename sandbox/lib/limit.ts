/** Runs at most `size` tasks at once; the others wait, in the order they came. */
export class Limit {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(readonly size: number) {
    if (!Number.isInteger(size) || size < 1) throw new Error('a limit needs a size of 1 or more');
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    // A task that ends hands its place straight to the next waiting one.
    if (this.running < this.size) this.running++;
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

/** Runs the tasks of one key one at a time, in the order they came; tasks of different keys run
 *  side by side. */
export class Serial {
  private readonly tails = new Map<string, Promise<void>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key);
    const result = previous ? previous.then(task) : task();
    const tail = result.then(() => undefined, () => undefined);
    this.tails.set(key, tail);
    // A key with nothing queued is forgotten.
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }

  /** How many keys have tasks running or waiting. */
  get busyKeys(): number {
    return this.tails.size;
  }
}

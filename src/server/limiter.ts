// A few requests at a time: quick order and buying again send up to a hundred lines without
// flooding the shop with them.

export interface Limiter {
  /** runs `task` once fewer than the limit run, in the order asked */
  run<T>(task: () => Promise<T>): Promise<T>;
}

export function createLimiter(limit: number): Limiter {
  let running = 0;
  const waiting: Array<() => void> = [];
  // a finished task hands its place straight to the next one waiting, so that none starts between
  const release = () => {
    const next = waiting.shift();
    if (next) next();
    else running--;
  };
  return {
    async run(task) {
      if (running >= limit) await new Promise<void>((resolve) => waiting.push(resolve));
      else running++;
      try {
        return await task();
      } finally {
        release();
      }
    },
  };
}

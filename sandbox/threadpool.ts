// Node's thread pool runs file reads, compression, picture rendering and password hashing. Its
// size comes from UV_THREADPOOL_SIZE once, when it is first used, and the TypeScript loader has
// used it before any code of ours runs: setting the variable in this process would change
// nothing. So a process whose environment does not size the pool starts the same command again
// in one whose environment does.

import { spawn } from 'node:child_process';
import { HASHES_AT_ONCE } from './lib/passwords';

/** Node's default of four threads, which the shop's other work keeps, and the threads that
 *  password hashing may take besides. */
export const THREAD_POOL_SIZE = 4 + HASHES_AT_ONCE;

/**
 * When the environment does not size the pool, runs this process's command again in a process
 * whose environment does, hands it the signals this one gets, exits as it exits, and returns true:
 * this process then does nothing else. Returns false in the process that should do the work (an
 * operator's own UV_THREADPOOL_SIZE is kept).
 */
export function relaunchWithThreadPool(): boolean {
  if (process.env.UV_THREADPOOL_SIZE !== undefined) return false;
  const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...process.env, UV_THREADPOOL_SIZE: String(THREAD_POOL_SIZE) },
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => {
      child.kill(signal);
    });
  }
  child.on('exit', (code, signal) => {
    process.exit(code ?? (signal ? 1 : 0));
  });
  return true;
}

// Moves the WAL's checkpoints off the request path. SQLite checkpoints a WAL database inside the
// commit that fills it past 1,000 pages: on the app's one connection that copy and its fsync held
// a request (and the event loop) for 13–20 ms about every 45 orders. With automatic checkpoints off
// on the app's connection, a worker thread of its own opens the same file and checkpoints it
// passively every `everyMs`: a passive checkpoint never waits for the app's writers, and the data is
// as durable as before (synchronous = NORMAL keeps committed data through a crash of the process).

import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

// Plain CommonJS, run with `eval`, so the worker needs no loader for TypeScript.
const source = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 1000');
const checkpoint = () => {
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch {}
};
const timer = setInterval(checkpoint, workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  checkpoint();
  db.close();
  parentPort.close();
});
`;

export interface Checkpointer {
  /** stops the worker after one last checkpoint */
  stop(): Promise<void>;
}

export function startCheckpointer(file: string, everyMs = 250): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(source, { eval: true, workerData: { file, everyMs, driver } });
  // the app's exit must not wait for the worker
  worker.unref();
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  return {
    async stop() {
      // an unreferenced worker's exit would not keep the loop alive, and a caller awaiting the
      // close (a script that then removes the file) would see its process end instead
      worker.ref();
      worker.postMessage('stop');
      await exited;
    },
  };
}

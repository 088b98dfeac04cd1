/*
 * Checks the checkpoint worker on real database files in temporary directories, which are removed
 * after each test. The first test writes through one connection and watches the size of the file
 * until the worker's own connection has copied the pages. The second runs start and stop in a
 * child process and judges them by its exit status and output.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { openDatabase } from '../plugins/db';
import { startCheckpointer } from './checkpointer';

const dirs: string[] = [];
afterEach(() => {
  // Emptying the list while reading it keeps a later run from removing the same directories again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

test('the worker copies committed pages into the database file, with no checkpoint in the commits', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tamsolt-checkpoint-'));
  dirs.push(dir);
  const file = join(dir, 'shop.db');
  const db = openDatabase(file);
  // No commit on this connection starts a checkpoint now, so later growth must come from the
  // worker.
  db.pragma('wal_autocheckpoint = 0');
  db.exec('CREATE TABLE blobs (data BLOB)');
  const checkpointer = startCheckpointer(file, 50);
  const before = statSync(file).size;
  db.prepare('INSERT INTO blobs VALUES (?)').run(Buffer.alloc(512 * 1024, 7));
  // the commit left the pages in the WAL: the database file has not grown
  expect(statSync(file).size).toBe(before);
  await expect.poll(() => statSync(file).size, { timeout: 3000, interval: 50 }).toBeGreaterThan(512 * 1024);
  await checkpointer.stop();
  expect(db.prepare('SELECT length(data) FROM blobs').pluck().get()).toBe(512 * 1024);
  db.close();
});

test('stopping it is awaited to the end, even when nothing else keeps the process running', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tamsolt-checkpoint-'));
  dirs.push(dir);
  const file = join(dir, 'shop.db');
  openDatabase(file).close();
  // in a process of its own: here the test runner's own work would keep the loop alive
  const script = `const { startCheckpointer } = await import(${JSON.stringify(new URL('./checkpointer.ts', import.meta.url).href)});
    await startCheckpointer(${JSON.stringify(file)}, 50).stop();
    console.log('stopped');`;
  writeFileSync(join(dir, 'stop.mjs'), script);
  // Were the loop to empty during the await, the child would end without printing. The timeout
  // turns a hang into a failure.
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(dir, 'stop.mjs')], { encoding: 'utf8', timeout: 20_000 });
  expect({ status: run.status, stdout: run.stdout.trim() }, run.stderr).toEqual({ status: 0, stdout: 'stopped' });
});

import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { openDatabase } from '../plugins/db';
import { startCheckpointer } from './checkpointer';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

test('the worker copies committed pages into the database file, with no checkpoint in the commits', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tamsolt-checkpoint-'));
  dirs.push(dir);
  const file = join(dir, 'shop.db');
  const db = openDatabase(file);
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

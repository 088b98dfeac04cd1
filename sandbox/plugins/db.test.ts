/*
 * Runs the migrations against in-memory databases and temporary files, and checks what is left
 * behind: the tables, the recorded names and the seeded rows. Most tests call `migrate` directly,
 * some with a folder of small migrations written for the occasion; the restart test goes through
 * `buildApp` twice on one file.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, onTestFinished, test } from 'vitest';
import { buildApp } from '../app';
import { insertMember } from '../repositories/members';
import { seedSteps, type SeedStep } from '../seed/index';
import { migrate, migrationsDir, openDatabase } from './db';

const dirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tamsolt-db-'));
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  // `splice(0)` empties the list while handing over its folders, so the next test starts with
  // none.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const tables = (db: ReturnType<typeof openDatabase>) =>
  db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all();

describe('migrations', () => {
  test('a new database gets every migration once, and a second run applies nothing', () => {
    const db = openDatabase(':memory:');
    // Sorting by name gives the order of the numbers, since each has three digits.
    const shipped = readdirSync(migrationsDir).filter((name) => name.endsWith('.sql')).sort();
    expect(migrate(db)).toEqual({ applied: shipped, fresh: true });
    expect(tables(db)).toEqual(expect.arrayContaining(['chat_messages', 'members', 'schema_migrations', 'sessions']));
    expect(migrate(db)).toEqual({ applied: [], fresh: false });
    expect(db.prepare('SELECT name FROM schema_migrations ORDER BY version').pluck().all()).toEqual(shipped);
    db.close();
  });

  test('a database file keeps its data across starts and is neither migrated nor seeded again', async () => {
    // A real file, because an in-memory database would vanish when the first app closes.
    const dbFile = join(tempDir(), 'sandbox.db');
    const marker: SeedStep = {
      name: 'marker',
      run: ({ db, now }) => db.prepare("INSERT INTO chat_messages (chat_group, visitor_id, visitor_name, sender, body, created_at) VALUES ('1', 's', 's', 'agent', 'seeded', ?)").run(now),
    };
    // The list of steps is shared by the whole module, so the marker is taken out again even when
    // an assertion fails.
    seedSteps.push(marker);
    onTestFinished(() => {
      seedSteps.splice(seedSteps.indexOf(marker), 1);
    });
    // Reads `app` at the time of the call, so after the restart it queries the second app.
    const seeded = () => app.db.prepare("SELECT count(*) FROM chat_messages WHERE body = 'seeded'").pluck().get();
    let app = await buildApp({ dbFile });
    expect(seeded()).toBe(1);
    insertMember(app.db, { mobile: '13800138000', passwordHash: 'x', createdAt: 1 });
    const migrated = app.db.prepare('SELECT version, applied_at FROM schema_migrations').all();
    expect(app.db.pragma('journal_mode', { simple: true })).toBe('wal');
    await app.close();

    app = await buildApp({ dbFile });
    expect(app.db.prepare('SELECT mobile FROM members').pluck().all()).toContain('13800138000');
    expect(app.db.prepare('SELECT version, applied_at FROM schema_migrations').all()).toEqual(migrated);
    expect(seeded()).toBe(1);
    await app.close();
  });

  test('a failing migration is rolled back whole and stops the ones after it', () => {
    const dir = tempDir();
    writeFileSync(join(dir, '001_first.sql'), 'CREATE TABLE a (id INTEGER PRIMARY KEY);');
    writeFileSync(join(dir, '002_broken.sql'), 'CREATE TABLE b (id INTEGER PRIMARY KEY); INSERT INTO nowhere VALUES (1);');
    writeFileSync(join(dir, '003_later.sql'), 'CREATE TABLE c (id INTEGER PRIMARY KEY);');
    const db = openDatabase(':memory:');
    expect(() => migrate(db, dir)).toThrow(/002_broken\.sql/);
    // Table `a` was committed in its own transaction; `b` was created but undone when the insert
    // after it failed, and `c` was never reached.
    expect(tables(db)).toEqual(['a', 'schema_migrations']);

    writeFileSync(join(dir, '002_broken.sql'), 'CREATE TABLE b (id INTEGER PRIMARY KEY);');
    // 001 is on record and skipped. 002 left neither a record nor a table, so its corrected file
    // can create `b` now.
    expect(migrate(db, dir).applied).toEqual(['002_broken.sql', '003_later.sql']);
    db.close();
  });

  test.each([
    ['a misnamed file', { '001_first.sql': '', '2_second.sql': '' }, /2_second\.sql/],
    ['two files with one number', { '001_first.sql': '', '001_other.sql': '' }, /share a number/],
  ])('refuses %s rather than skipping it', (_case, files, error) => {
    const dir = tempDir();
    // Empty files will do: names and numbers are checked before any SQL is read.
    for (const [name, sql] of Object.entries(files)) writeFileSync(join(dir, name), sql);
    const db = openDatabase(':memory:');
    expect(() => migrate(db, dir)).toThrow(error);
    db.close();
  });
});

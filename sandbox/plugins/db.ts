// The database: one better-sqlite3 connection for the app, brought up to date by the migrations in
// sandbox/schema/migrations at start and closed with the app.
//
// A migration is a file NNN_name.sql; files run in the order of their numbers, each in a
// transaction of its own, and each is recorded in schema_migrations so that it runs once. Changes
// to the schema are new files, never edits of files that have run.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import fp from 'fastify-plugin';
import { startCheckpointer } from '../lib/checkpointer';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database.Database;
  }
}

export const migrationsDir = fileURLToPath(new URL('../schema/migrations/', import.meta.url));

const MIGRATION_FILE = /^(\d{3})_[a-z0-9_]+\.sql$/;

export function openDatabase(file: string): Database.Database {
  const db = new Database(file);
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
  return db;
}

interface Migration {
  version: number;
  name: string;
  file: string;
}

function listMigrations(dir: string): Migration[] {
  const migrations: Migration[] = [];
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.sql')) continue;
    const match = MIGRATION_FILE.exec(name);
    // A misnamed file would silently never run.
    if (!match) throw new Error(`migration ${name} is not named NNN_name.sql`);
    migrations.push({ version: Number(match[1]), name, file: join(dir, name) });
  }
  migrations.sort((a, b) => a.version - b.version);
  for (let i = 1; i < migrations.length; i++) {
    if (migrations[i].version === migrations[i - 1].version) {
      throw new Error(`migrations ${migrations[i - 1].name} and ${migrations[i].name} share a number`);
    }
  }
  return migrations;
}

export interface MigrationResult {
  /** the files applied now, in order */
  applied: string[];
  /** true when the database had no migration before: it is new and may be seeded */
  fresh: boolean;
}

/** Applies the migrations the database has not had yet. */
export function migrate(db: Database.Database, dir: string = migrationsDir): MigrationResult {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version    INTEGER PRIMARY KEY,
    name       TEXT    NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  const done = new Set(db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[]);
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  const applied: string[] = [];
  for (const migration of listMigrations(dir)) {
    if (done.has(migration.version)) continue;
    const sql = readFileSync(migration.file, 'utf8');
    try {
      db.transaction(() => {
        db.exec(sql);
        record.run(migration.version, migration.name, Math.floor(Date.now() / 1000));
      })();
    } catch (error) {
      throw new Error(`migration ${migration.name} failed: ${(error as Error).message}`, { cause: error });
    }
    applied.push(migration.name);
  }
  return { applied, fresh: done.size === 0 };
}

export interface DbPluginOptions {
  /** a file path, or ':memory:' */
  file: string;
  /** runs on a fresh database right after its migrations */
  seed?: (db: Database.Database) => void;
}

export default fp<DbPluginOptions>(
  async (app, options) => {
    const db = openDatabase(options.file);
    try {
      const { fresh } = migrate(db);
      if (fresh) options.seed?.(db);
    } catch (error) {
      db.close();
      throw error;
    }
    // a file database is checkpointed by a worker of its own (lib/checkpointer.ts)
    const checkpointer = options.file === ':memory:' ? undefined : startCheckpointer(options.file);
    if (checkpointer) db.pragma('wal_autocheckpoint = 0');
    app.decorate('db', db);
    app.addHook('onClose', async () => {
      await checkpointer?.stop();
      db.close();
    });
  },
  { name: 'db' },
);

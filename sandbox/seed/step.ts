// A step of the seed, apart from the list of steps so that each step can name its own type.

import type { Database } from 'better-sqlite3';
import type { SandboxSettings } from '../settings';

export interface SeedContext {
  db: Database;
  settings: SandboxSettings;
  /** the seed's notion of "now" in Unix seconds; the same on every run */
  now: number;
  /** the time the database is seeded, by the app's clock: what must still be current when the
   *  sandbox starts (an order awaiting payment within its time to pay) is dated from it */
  seededAt: number;
  /** a deterministic pseudo-random number in [0, 1) */
  random: () => number;
}

export interface SeedStep {
  name: string;
  run(context: SeedContext): void;
}

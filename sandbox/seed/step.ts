// A step of the seed, apart from the list of steps so that each step can name its own type.

import type { Database } from 'better-sqlite3';
import type { SandboxSettings } from '../settings';

export interface SeedContext {
  db: Database;
  settings: SandboxSettings;
  /** the seed's notion of "now" in Unix seconds; the same on every run */
  now: number;
  /** a deterministic pseudo-random number in [0, 1) */
  random: () => number;
}

export interface SeedStep {
  name: string;
  run(context: SeedContext): void;
}

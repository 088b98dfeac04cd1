// Seeding a fresh database: an ordered list of steps (catalogue, demo member, ...) that areas append
// to. Seeding is deterministic: each step gets a fixed clock and its own pseudo-random sequence,
// seeded by the step's name, so adding a step leaves what the others make unchanged. Only what
// must still be current at start (unpaid orders within their time to pay) is dated from the time
// of seeding.

import type { Database } from 'better-sqlite3';
import { nowSeconds, type Clock } from '../lib/time';
import type { SandboxSettings } from '../settings';
import { catalogueSeed } from './catalogue';
import { demoMember } from './demo_member';
import { demoFavouritesSeed } from './demo_favourites';
import { demoOrdersSeed } from './demo_orders';
import { goodsSpecsSeed } from './goods_specs';
import type { SeedStep } from './step';

export type { SeedStep } from './step';

/** 2025-01-01 00:00:00 in Asia/Shanghai. */
export const SEED_EPOCH = 1735660800;

export const seedSteps: SeedStep[] = [demoMember, catalogueSeed, goodsSpecsSeed];

/** Sample activity on top of the seed, for a sandbox a person looks at (and the browser tests that
 *  walk it): tests of the shop's own rules start from an empty order store. */
export const demoActivitySteps: SeedStep[] = [demoOrdersSeed, demoFavouritesSeed];

/** mulberry32: small, fast and good enough for believable sample data. */
export function seededRandom(seedText: string): () => number {
  let state = 0x9e3779b9;
  for (let i = 0; i < seedText.length; i++) state = Math.imul(state ^ seedText.charCodeAt(i), 0x85ebca6b);
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Runs every step in one transaction: a failing step leaves the database unseeded, not half seeded. */
export function seed(db: Database, settings: SandboxSettings, steps: readonly SeedStep[] = seedSteps, clock: Clock = nowSeconds): void {
  const seededAt = clock();
  db.transaction(() => {
    for (const step of steps) step.run({ db, settings, now: SEED_EPOCH, seededAt, random: seededRandom(step.name) });
  })();
}

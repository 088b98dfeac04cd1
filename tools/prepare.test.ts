/*
 * Checks the two decisions of prepare.mjs that rest on their arguments alone, so no npm, dpkg or
 * browser is needed: whether node_modules matches the lock file, and which Debian packages to ask
 * for. The fixtures form one matching pair, and each stale case changes a single package in the
 * installed half.
 */
import { describe, expect, it } from 'vitest';
import { dependencyState, missingForBrowser } from './prepare.mjs';

const vue = { version: '3.5.48', integrity: 'sha512-vue' };
const vant = { version: '4.10.2', integrity: 'sha512-vant' };
// an esbuild binary for another system: npm leaves it out
const otherSystem = { version: '0.28.2', integrity: 'sha512-darwin', optional: true };
/**
 * The '' entry is the project itself, absent from the installed record; dependencyState skips it,
 * or the matching pair would be stale.
 */
const lock = { packages: { '': { version: '0.0.1' }, 'node_modules/vue': vue, 'node_modules/vant': vant, 'node_modules/@esbuild/darwin-arm64': otherSystem } };
/**
 * Leaves out otherSystem and is still fresh, because that entry is optional.
 */
const installed = { packages: { 'node_modules/vue': vue, 'node_modules/vant': vant } };

describe('dependencies', () => {
  it.each([
    { name: 'no node_modules', installed: undefined, state: 'missing' },
    { name: 'node_modules without npm\'s record', installed: {}, state: 'missing' },
    { name: 'installed from this lock file', installed, state: 'fresh' },
    { name: 'an older version installed', installed: { packages: { ...installed.packages, 'node_modules/vue': { version: '3.5.13', integrity: 'sha512-old' } } }, state: 'stale' },
    { name: 'a package the lock file added', installed: { packages: { 'node_modules/vue': vue } }, state: 'stale' },
    { name: 'a package the lock file dropped', installed: { packages: { ...installed.packages, 'node_modules/left-pad': { version: '1.3.0' } } }, state: 'stale' },
  ])('$name: $state', ({ installed, state }) => {
    // Here installed is the row's value, shadowing the fixture above; lock is the same for every
    // row.
    expect(dependencyState(lock, installed)).toBe(state);
  });
});

describe('browser', () => {
  it.each([
    { found: { chromium: true, fontsInstalled: true }, missing: [] },
    { found: { chromium: false, fontsInstalled: false }, missing: ['chromium', 'fonts-noto-cjk'] },
    // without dpkg nothing tells whether the fonts are there
    { found: { chromium: true, fontsInstalled: undefined }, missing: [] },
  ])('with $found, asks for $missing', ({ found, missing }) => {
    expect(missingForBrowser(found)).toEqual(missing);
  });
});

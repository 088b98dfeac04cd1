// Brings what a fresh machine lacks before `npm start` and `npm test` do their job: the npm
// dependencies when node_modules is missing or was installed from another package-lock.json, and,
// with --browser, Debian's Chromium and CJK fonts for the browser tests (installed when running as
// root, otherwise named in one line with the command to run).
//
// It runs before the dependencies exist, so it uses Node's own modules only.

import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Whether node_modules matches the lock file, from the lock file and the record npm keeps of what it
 * installed (node_modules/.package-lock.json), both parsed; a missing record is undefined.
 * Optional packages in the lock file may be absent: npm skips those made for other systems.
 * @returns {'missing' | 'stale' | 'fresh'}
 */
export function dependencyState(lock, installed) {
  if (!installed?.packages) return 'missing';
  const wanted = lock?.packages ?? {};
  const same = (a, b) => a.version === b.version && a.integrity === b.integrity && a.link === b.link && a.resolved === b.resolved;
  for (const [path, entry] of Object.entries(installed.packages)) {
    if (!wanted[path] || !same(wanted[path], entry)) return 'stale';
  }
  for (const [path, entry] of Object.entries(wanted)) {
    if (path === '' || installed.packages[path]) continue;
    if (!entry.optional && !entry.devOptional) return 'stale';
  }
  return 'fresh';
}

/**
 * The Debian packages the browser tests still need. `fontsInstalled` is undefined where dpkg cannot
 * tell (not a Debian system): then only the browser is asked for.
 * @returns {string[]}
 */
export function missingForBrowser({ chromium, fontsInstalled }) {
  const missing = [];
  if (!chromium) missing.push('chromium');
  if (fontsInstalled === false) missing.push('fonts-noto-cjk');
  return missing;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

/** Chromium as the browser tests find it: CHROMIUM_PATH, or chromium on the PATH. */
function chromiumFound() {
  if (process.env.CHROMIUM_PATH) return true;
  return (process.env.PATH ?? '')
    .split(delimiter)
    .some((dir) => dir && ['chromium', 'chromium-browser'].some((name) => existsSync(join(dir, name))));
}

/** Whether Debian's package database has the package installed; undefined without dpkg. */
function debianInstalled(name) {
  const result = spawnSync('dpkg-query', ['-W', '-f=${db:Status-Status}', name], { encoding: 'utf8' });
  if (result.error) return undefined;
  return result.status === 0 && result.stdout.trim() === 'installed';
}

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

export function prepareDependencies() {
  const state = dependencyState(readJson(join(root, 'package-lock.json')), readJson(join(root, 'node_modules', '.package-lock.json')));
  if (state === 'fresh') return;
  console.log(state === 'missing' ? 'Installing the dependencies (no node_modules yet)…' : 'Installing the dependencies (node_modules differs from package-lock.json)…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

export function prepareBrowser() {
  const missing = missingForBrowser({ chromium: chromiumFound(), fontsInstalled: debianInstalled('fonts-noto-cjk') });
  if (missing.length === 0) return;
  const install = `apt-get install -y ${missing.join(' ')}`;
  const hasApt = !spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).error;
  if (!hasApt) {
    console.error(`The browser tests need ${missing.join(' and ')}: install them, or set CHROMIUM_PATH to Chromium's executable.`);
    process.exit(1);
  }
  if (process.getuid?.() !== 0) {
    console.error(`The browser tests need ${missing.join(' and ')}: run \`sudo apt-get update && sudo ${install}\` (or set CHROMIUM_PATH), then run this again.`);
    process.exit(1);
  }
  console.log(`Installing from Debian: ${missing.join(' ')}…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', ['update', '-qq'], env);
  run('apt-get', ['install', '-y', '-qq', ...missing], env);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  prepareDependencies();
  if (process.argv.includes('--browser')) prepareBrowser();
}

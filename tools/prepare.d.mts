/**
 * Types the functions of prepare.mjs for TypeScript callers; a lock file that is missing or cannot
 * be parsed is passed as undefined, hence the union parameters.
 */
interface LockEntry {
  version?: string;
  integrity?: string;
  resolved?: string;
  link?: boolean;
  optional?: boolean;
  devOptional?: boolean;
}
interface LockFile {
  packages?: Record<string, LockEntry>;
}

export function dependencyState(lock: LockFile | undefined, installed: LockFile | undefined): 'missing' | 'stale' | 'fresh';
export function missingForBrowser(found: { chromium: boolean; fontsInstalled: boolean | undefined }): string[];
export function prepareDependencies(): void;
export function prepareBrowser(): void;

// The dead-code check (`npm run deadcode`): files, exports and dependencies that nothing uses.
// Knip's own plugins read the entry points of vite, vitest, playwright and eslint from their
// configs (the page, index.html, and the tests) and from package.json's scripts (sandbox/main.ts);
// the ones below are those no tool declares.
import type { KnipConfig } from 'knip';

const config: KnipConfig = {
  entry: [
    'src/main.ts',
    // the scripts, run by hand or by npm's scripts
    'tools/**/*.{ts,mjs}',
    // the browser tests' harness page, served by their own dev server
    'e2e/harness/index.html',
  ],
  project: ['{src,platform,sandbox,contract,e2e,tools}/**/*.{ts,mts,mjs,vue}', '*.ts'],
  // an export its own file uses is a module's named part, not dead code
  ignoreExportsUsedInFile: true,
  // Lighthouse drives Chromium through the puppeteer-core it brings along; the benchmarks use that one
  ignoreDependencies: ['puppeteer-core'],
  // programs of the system the scripts run
  ignoreBinaries: ['openssl', 'dpkg-query', 'apt-get'],
};

export default config;

import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { vantResolver } from './tools/vant-styles.ts';

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [vantResolver()], dts: false, dirs: [] })],
  test: {
    include: ['src/**/*.test.ts', 'platform/**/*.test.ts', 'sandbox/**/*.test.ts', 'contract/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    // the machines are shared: a test that builds a sandbox and seeds it may wait its turn for a
    // core; the tests time nothing themselves
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});

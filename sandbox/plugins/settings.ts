// The sandbox's settings and its clock, shared by every plugin and route as `app.settings` and
// `app.clock`, so that each area reads the same values the same way.

import fp from 'fastify-plugin';
import type { Clock } from '../lib/time';
import type { SandboxSettings } from '../settings';

declare module 'fastify' {
  interface FastifyInstance {
    settings: SandboxSettings;
    /** the time in Unix seconds for everything the shop stamps or compares with a time */
    clock: Clock;
  }
}

export interface SettingsPluginOptions {
  settings: SandboxSettings;
  clock: Clock;
}

export default fp<SettingsPluginOptions>(
  async (app, options) => {
    app.decorate('settings', options.settings);
    app.decorate('clock', options.clock);
  },
  { name: 'settings' },
);

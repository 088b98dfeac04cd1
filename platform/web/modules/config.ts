// What the composition root tells the container's modules at boot, in place of reading the client's
// settings themselves.

export interface ModuleConfig {
  /** whether the stand-ins for the phone's social apps count as installed; absent counts as yes */
  sandboxApps?: { wx?: boolean; qq?: boolean; weibo?: boolean };
}

let config: ModuleConfig = {};

export function configureModules(next: ModuleConfig): void {
  config = next;
}

export function moduleConfig(): ModuleConfig {
  return config;
}

// The container's plug-in modules, each loaded the first time a screen asks for it. A module that
// this container does not have is refused.

import type { ContainerModules } from '../../../src/shell/container';

type Loaders = { [K in keyof ContainerModules]?: () => Promise<ContainerModules[K]> };

const loaders: Loaders = {};

const loaded = new Map<keyof ContainerModules, Promise<unknown>>();

export function loadModule<K extends keyof ContainerModules>(name: K): Promise<ContainerModules[K]> {
  const loader = loaders[name];
  if (!loader) return Promise.reject(new Error(`module ${name} is not available`));
  let module = loaded.get(name);
  if (!module) {
    module = loader();
    loaded.set(name, module);
  }
  return module as Promise<ContainerModules[K]>;
}

// The container's plug-in modules, each loaded the first time a screen asks for it. A module that
// this container does not have is refused.

import type { ContainerModules } from '../../../src/shell/container';
import { lazy } from '../lazy';

// each module's file exports the module as its default
type Loaders = { [K in keyof ContainerModules]?: () => Promise<{ default: ContainerModules[K] }> };

const loaders: Loaders = {
  carousel: () => import('./carousel'),
  ticker: () => import('./ticker'),
  loading: () => import('./loading'),
  dialogBox: () => import('./dialogBox'),
  cityPicker: () => import('./cityPicker'),
  regionSelector: () => import('./regionSelector'),
  location: () => import('./location'),
  wx: () => import('./wx'),
  qq: () => import('./qq'),
  weibo: () => import('./weibo'),
  upload: () => import('./upload'),
  wxPay: () => import('./wxPay'),
  aliPay: () => import('./aliPay'),
  barcode: () => import('./barcode'),
  clipboard: () => import('./clipboard'),
};

/**
 * One entry per module already asked for. The values have different types, hence unknown here and
 * the cast in loadModule.
 */
const loaded = new Map<keyof ContainerModules, () => Promise<unknown>>();

export function loadModule<K extends keyof ContainerModules>(name: K): Promise<ContainerModules[K]> {
  const loader = loaders[name];
  if (!loader) return Promise.reject(new Error(`module ${name} is not available`));
  let load = loaded.get(name);
  if (!load) loaded.set(name, (load = lazy(() => loader().then((m) => m.default))));
  return load() as Promise<ContainerModules[K]>;
}

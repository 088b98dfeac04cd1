// The container's plug-in modules, each loaded the first time a screen asks for it. A module that
// this container does not have is refused.

import type { ContainerModules } from '../../../src/shell/container';
import { lazy } from '../lazy';

/**
 * Keys are optional because this container may lack a module, yet each loader must still give the
 * type its own key promises.
 */
type Loaders = { [K in keyof ContainerModules]?: () => Promise<ContainerModules[K]> };

/**
 * Each import sits inside a function, so a module's code and styles are fetched only when its
 * loader runs.
 */
const loaders: Loaders = {
  carousel: () => import('./carousel').then((m) => m.carousel),
  ticker: () => import('./ticker').then((m) => m.ticker),
  loading: () => import('./loading').then((m) => m.loadingModule),
  dialogBox: () => import('./dialogBox').then((m) => m.dialogBox),
  cityPicker: () => import('./cityPicker').then((m) => m.cityPicker),
  regionSelector: () => import('./regionSelector').then((m) => m.regionSelector),
  location: () => import('./location').then((m) => m.locationModule),
  wx: () => import('./wx').then((m) => m.wx),
  qq: () => import('./qq').then((m) => m.qq),
  weibo: () => import('./weibo').then((m) => m.weibo),
  upload: () => import('./upload').then((m) => m.upload),
  wxPay: () => import('./wxPay').then((m) => m.wxPay),
  aliPay: () => import('./aliPay').then((m) => m.aliPay),
  barcode: () => import('./barcode').then((m) => m.barcode),
};

/**
 * One entry per module already asked for. The values have different types, hence unknown here and
 * the cast in loadModule.
 */
const loaded = new Map<keyof ContainerModules, () => Promise<unknown>>();

export function loadModule<K extends keyof ContainerModules>(name: K): Promise<ContainerModules[K]> {
  const loader = loaders[name];
  // Rejects instead of throwing, so callers handle a missing module like a failed load.
  if (!loader) return Promise.reject(new Error(`module ${name} is not available`));
  let load = loaded.get(name);
  // Stored before it is called, so a second request made during the import finds the same wrapper.
  if (!load) loaded.set(name, (load = lazy(loader)));
  return load() as Promise<ContainerModules[K]>;
}

// The `<van-*>` tags of the templates are Vant's components, resolved at build time (see
// tools/vant-styles.ts): declared here, their props and events are checked like an import's.
import type * as Vant from 'vant';

type VantExports = typeof Vant;
type VantTags = {
  [K in keyof VantExports as K extends string ? (VantExports[K] extends { install: unknown; props: unknown } ? `Van${K}` : never) : never]: VantExports[K];
};

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface GlobalComponents extends VantTags {}
}

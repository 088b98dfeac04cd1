import { defineFrame, param } from '../../shell/navigation';

/** The ladder discount sheet over the goods detail; `list` is the ladder's text. */
export const discount = defineFrame({ name: 'discount', sheet: true, params: param<{ list: string }>() });

import type { GoodsRecord } from '../../../contract/detail';
import { defineFrame, param } from '../../shell/navigation';

/** The specification sheet over the goods detail: the goods record `list` and the quantity the
 *  detail's bottom bar shows. */
export const specification = defineFrame({ name: 'specification', sheet: true, params: param<{ list: Partial<GoodsRecord>; count?: number }>() });

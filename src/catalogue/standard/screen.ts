import type { GoodsRecord } from '../../../contract/detail';
import { defineFrame, param } from '../../shell/navigation';

/** The parameter sheet over the goods detail, of the goods record `list`. */
export const standard = defineFrame({ name: 'standard', sheet: true, params: param<{ list: Partial<GoodsRecord> }>() });

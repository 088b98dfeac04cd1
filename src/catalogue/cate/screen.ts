import { defineFrame } from '../../shell/navigation';

/** The category tab of the main window. */
export const cate = defineFrame({ name: 'cate' });

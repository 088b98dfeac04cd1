import { defineFrame } from '../../shell/navigation';

/** The user centre tab of the main window; it exposes `userInit`, which a login runs. */
export const userCenter = defineFrame({ name: 'user_center' });

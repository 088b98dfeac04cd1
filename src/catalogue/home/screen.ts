import { defineFrame } from '../../shell/navigation';

/** The home tab of the main window. */
export const home = defineFrame({ name: 'home' });

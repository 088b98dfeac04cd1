import { defineWindow } from '../navigation';

/** About us: the operator's text about the company, from the settings. */
export const aboutUs = defineWindow({ name: 'about_us', page: 'about_us_win', frame: 'about_us', title: '关于我们' });

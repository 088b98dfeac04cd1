// Boots the client: reads the installation settings once, then starts the web container on the
// start page.

import { bootWebContainer } from '../platform/web';
import { pages } from './pages';
import { resolveSettings, type Settings } from './shell/settings';
import { setAppSettings } from './shell/screen';

async function boot(): Promise<void> {
  const response = await fetch('settings.json', { cache: 'no-cache' });
  const settings = resolveSettings((await response.json()) as Settings, location.href);
  setAppSettings(settings);
  bootWebContainer({ el: '#app', pages, startPage: 'index', backHint: '再按一次退出程序' });
}

void boot();

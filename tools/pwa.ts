// The installable web app: the icons the manifest (public/manifest.webmanifest) names in PNG, drawn
// at build time from the one SVG icon, and the service worker.
//
// The service worker keeps the client's files, so that a repeat visit starts without the network,
// and the pictures the buyer has seen; the shop's replies are kept by the page's request layer
// (platform/web/keep.ts), since they are POSTs. It follows the browser's own update rule: a new
// worker installs beside the running one and takes over only when no page of the client is open any
// more, so a page keeps the code it started with (a checkout never changes version half-way), and
// the next start runs the new build. The first worker takes the pages no worker has (the first
// visit) at once, so that the pictures of that visit are kept too.

import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { pictureCache } from '../platform/web/cache_names.ts';

const ICON = 'public/res/app_icon.svg';
/** the red of the icon's ground, which the maskable icon fills to its edges */
const ICON_GROUND = '#e4393c';

/** PNG icons for installing: 192 and 512 pixels, and a maskable 512 whose drawing stays within the
 *  middle 80 % that every mask shape keeps. */
export function appIcons(): Plugin {
  return {
    name: 'tamsolt-app-icons',
    apply: 'build',
    async generateBundle() {
      const svg = readFileSync(ICON);
      const png = (size: number) => sharp(svg, { density: (72 * size) / 512 }).resize(size, size).png({ compressionLevel: 9 }).toBuffer();
      const inner = await png(410);
      const maskable = await sharp({ create: { width: 512, height: 512, channels: 4, background: ICON_GROUND } })
        .composite([{ input: inner, left: 51, top: 51 }])
        .png({ compressionLevel: 9 })
        .toBuffer();
      const icons: Array<[string, Buffer]> = [
        ['res/app_icon_192.png', await png(192)],
        ['res/app_icon_512.png', await png(512)],
        ['res/app_icon_maskable_512.png', maskable],
      ];
      for (const [fileName, source] of icons) this.emitFile({ type: 'asset', fileName, source });
    },
  };
}

export function serviceWorker(): Plugin[] {
  return VitePWA({
    strategies: 'generateSW',
    registerType: 'prompt',
    // registered by index.html itself, after the page has loaded
    injectRegister: false,
    // the manifest is public/manifest.webmanifest, copied as it is
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,webp,json,webmanifest,woff2}'],
      // operators edit settings.json in place: it is asked for at every start, kept only for offline
      globIgnores: ['settings.json'],
      // the worker answers only for the client's own files: the sandbox's pages (seller console,
      // SMS outbox, chat, web shop goods page) are never given the client's start page
      navigateFallback: null,
      skipWaiting: false,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('/settings.json'),
          handler: 'NetworkFirst',
          options: { cacheName: 'tamsolt-settings', cacheableResponse: { statuses: [200] } },
        },
        {
          // goods pictures, carousels, icons: shown from the cache at once, refreshed behind; the
          // start page hands over the pictures of a first visit as requests that accept images
          urlPattern: ({ request }) => request.destination === 'image' || (request.headers.get('accept') ?? '').startsWith('image/'),
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: pictureCache,
            // pictures of another host (the object store) are opaque: status 0
            cacheableResponse: { statuses: [0, 200] },
            expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
          },
        },
      ],
    },
  });
}

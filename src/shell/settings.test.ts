/*
 * Checks how resolveSettings turns root-relative, page-relative, empty and already absolute
 * addresses into full ones, using a page address with a path and a query.
 */
import { describe, expect, it } from 'vitest';
import { resolveSettings } from './settings';
import { testSettings } from '../testing/fake_context';

describe('settings', () => {
  it('makes addresses absolute against the page, an empty one being the page origin', () => {
    const raw = {
      ...testSettings,
      serverBaseUrl: '/api/',
      webShopHost: '',
      chat: { serviceAddress: '', defaultAvatar: '/res/avatar_default.svg' },
      objectStore: { ...testSettings.objectStore, publicBase: 'https://cdn.example.com/tamsolt/', uploadUrl: 'upload' },
    };
    const settings = resolveSettings(raw, 'http://127.0.0.1:8080/app/index.html?x=1');
    expect(settings.serverBaseUrl).toBe('http://127.0.0.1:8080/api/');
    // An empty value takes the bare origin without URL parsing, so no trailing slash appears.
    expect(settings.webShopHost).toBe('http://127.0.0.1:8080');
    expect(settings.chat).toEqual({ serviceAddress: 'http://127.0.0.1:8080', defaultAvatar: 'http://127.0.0.1:8080/res/avatar_default.svg' });
    expect(settings.objectStore.publicBase).toBe('https://cdn.example.com/tamsolt/');
    // Without a leading slash, 'upload' resolves within the page's directory, /app/, and the
    // page's query is dropped.
    expect(settings.objectStore.uploadUrl).toBe('http://127.0.0.1:8080/app/upload');
    expect(raw.serverBaseUrl).toBe('/api/'); // the file's values are left as read
  });
});

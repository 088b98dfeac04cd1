// What the browser keeps of a member, forgotten when the member logs out: the copies of the
// pictures of the shop's own store, where the member's avatar, certificate and transfer receipts
// were uploaded (in the file storage and in the service worker's caches), and the pictures picked
// in this run. The catalogue's pictures and replies are the same for every buyer and stay; the
// token and the member record are the session's to remove.

import { forgetFilesFrom } from './files';
import { forgetPictures } from './picture';

/** `publicBase` is the store's public base address as the settings give it, relative to the page
 *  or absolute; without one no store is known and only the picked pictures go. */
export async function forgetMember(publicBase: string | undefined, page: string = location.href): Promise<void> {
  forgetPictures();
  const base = publicBase ? storeBase(publicBase, page) : undefined;
  if (base) await forgetFilesFrom(base);
}

/** The store's base as an absolute address, or undefined where it would be the page's whole
 *  origin: that would take the client's own files for the member's. */
function storeBase(publicBase: string, page: string): string | undefined {
  try {
    const url = new URL(publicBase, page);
    return url.pathname === '/' && url.origin === new URL(page).origin ? undefined : url.href;
  } catch {
    return undefined;
  }
}

// The session is shared by every tab of the shop, through the local store: a logout in one tab
// ends the session in the others, whose screens then hear exit_login as if it had happened there.

import type { LocalStore } from '../shell/container';
import { StoreKeys } from './keys';

/** Follows the changes another tab makes to the store (`key` null: it cleared the whole store) and
 *  calls `loggedOut` once each time the session that was open here is gone. */
export function followOtherTabs(store: LocalStore, loggedOut: () => void): (key: string | null) => void {
  let token = store.get(StoreKeys.userToken);
  return (key) => {
    if (key !== null && key !== StoreKeys.userToken) return;
    const now = store.get(StoreKeys.userToken);
    const ended = token !== '' && now === '';
    token = now;
    if (ended) loggedOut();
  };
}

// The session is shared by every tab of the shop, through the local store: a logout in one tab
// ends the session in the others, whose screens then hear exit_login as if it had happened there.

import { StoreKeys } from './keys';

/** A change another tab made to the store: the key (null when it cleared the whole store) and the
 *  value before and after ('' or null for none). */
export interface StoreChange {
  key: string | null;
  oldValue: string | null;
  newValue: string | null;
}

/** Calls `loggedOut` for each change of another tab that ended a session: its token removed (or the
 *  whole store cleared). A new login there replacing the token is no logout. */
export function followOtherTabs(loggedOut: () => void): (change: StoreChange) => void {
  return ({ key, oldValue, newValue }) => {
    if (key === null || (key === StoreKeys.userToken && !!oldValue && !newValue)) loggedOut();
  };
}

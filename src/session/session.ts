// The session: the app is logged in exactly when userToken is non-empty. The client never judges a
// token's age or validity itself; the server's replies do.

import type { LocalStore } from '../shell/container';
import type { ReplyData } from '../server/success';
import { StoreKeys } from './keys';

/** The member record as the shop sends it with a login or a registration. */
export type MemberRecord = ReplyData<'login/Login'>['member_info']['user_info'];

/** The stored member record: every field the server sent is kept. It is read back from the store,
 *  where another call or an older shop may have left a record without some of the fields. */
export type UserRecord = Partial<MemberRecord> & Record<string, unknown>;

export interface Session {
  /** the stored token, '' when logged out */
  token(): string;
  isLoggedIn(): boolean;
  /** the stored member record, undefined when none is stored or it cannot be read */
  user(): UserRecord | undefined;
  /** stores the member record, then the token, in that order */
  saveLogin(user: UserRecord, token: string): void;
  saveUser(user: UserRecord): void;
  saveToken(token: string): void;
  /** removes the member record and the token; other keys stay */
  clear(): void;
}

export function createSession(store: LocalStore): Session {
  const session: Session = {
    token: () => store.get(StoreKeys.userToken),
    isLoggedIn: () => store.get(StoreKeys.userToken) !== '',
    user() {
      const text = store.get(StoreKeys.userLogin);
      if (text === '') return undefined;
      try {
        const value: unknown = JSON.parse(text);
        return value !== null && typeof value === 'object' ? (value as UserRecord) : undefined;
      } catch {
        return undefined;
      }
    },
    saveLogin(user, token) {
      session.saveUser(user);
      session.saveToken(token);
    },
    saveUser(user) {
      store.set(StoreKeys.userLogin, JSON.stringify(user));
    },
    saveToken(token) {
      store.set(StoreKeys.userToken, token);
    },
    clear() {
      store.remove(StoreKeys.userLogin);
      store.remove(StoreKeys.userToken);
    },
  };
  return session;
}

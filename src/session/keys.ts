// Keys of the local store. The store holds text only; records are kept as JSON text, and a key that
// was never written or was removed reads as ''.
export const StoreKeys = {
  /** the session token the server returned as data.token */
  userToken: 'userToken',
  /** JSON text of the member record the server sent as user_info */
  userLogin: 'userLogin',
  /** 'true' once the introduction was completed; never removed */
  firstStart: 'firstStart',
} as const;

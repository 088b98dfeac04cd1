// Limits both sides know, as plain values: the client imports them from here without the schema
// library, which only the sandbox and the schemas need.

/** The most units one cart line holds. */
export const MAX_CART_QUANTITY = 9999;

/** The fewest characters a new password may have (registration, recovery, change of password). */
export const PASSWORD_MIN_LENGTH = 6;

/** What the forms say of it, and the shop's refusal of a shorter one. */
export const passwordLengthText = `密码长度不能少于${PASSWORD_MIN_LENGTH}位`;

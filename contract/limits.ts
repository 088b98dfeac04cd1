// Limits both sides know, as plain values: the client imports them from here without the schema
// library, which only the sandbox and the schemas need.

/** The most units one cart line holds. */
export const MAX_CART_QUANTITY = 9999;

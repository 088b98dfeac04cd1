/** The current time in Unix seconds, the unit the shop API and the database use. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

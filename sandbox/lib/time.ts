/** The time in Unix seconds, the unit the shop API and the database use. The app has one clock
 *  (`app.clock`); tests give it one they move instead of waiting. */
export type Clock = () => number;

/** The current time in Unix seconds. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

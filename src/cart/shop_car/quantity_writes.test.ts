/*
 * Drives the quantity writer against a shop that holds its answers back, so taps can arrive while
 * a write is still on its way.
 */
import { describe, expect, it } from 'vitest';
import { createQuantityWriter } from './quantity_writes';

/** A shop whose answers the test gives one at a time. */
function slowShop() {
  const sent: Array<[number | string, number]> = [];
  const answers: Array<(taken: boolean) => void> = [];
  const writer = createQuantityWriter((cartId, quantity) => {
    sent.push([cartId, quantity]);
    return new Promise((resolve) => answers.push(resolve));
  });
  const answer = async (taken = true) => {
    answers.shift()!(taken);
    // The writer resumes in microtasks after an answer; these turns let it send the waiting
    // quantity or release the line before the test looks.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { writer, sent, answer };
}

describe('quantity writes', () => {
  it('keeps one write per line on its way and sends the latest quantity tapped meanwhile', async () => {
    const { writer, sent, answer } = slowShop();
    void writer.write(7, 2);
    void writer.write(7, 3);
    void writer.write(7, 4);
    void writer.write(8, 1); // another line is not held up
    expect(sent).toEqual([[7, 2], [8, 1]]);
    expect(writer.busy(7)).toBe(true);
    await answer();
    expect(sent).toEqual([[7, 2], [8, 1], [7, 4]]);
    await answer();
    await answer();
    expect(writer.busy(7)).toBe(false);
    expect(writer.busy(8)).toBe(false);
  });

  // The waiting 3 equals the one just sent, so it is dropped only if the shop took that one.
  it.each([
    ['taken', true, [[7, 3]]],
    ['refused', false, [[7, 3], [7, 3]]],
  ])('a quantity tapped back to the one on its way is not sent again once %s, else it is', async (_, taken, writes) => {
    const { writer, sent, answer } = slowShop();
    void writer.write(7, 3);
    void writer.write(7, 4);
    void writer.write(7, 3);
    await answer(taken);
    expect(sent).toEqual(writes);
  });
});

/*
 * Drives the cart tab through a fake container: scripted shop replies go in, and the tests read
 * back the view model, the requests sent, the toasts, the confirm dialogs and the pages opened.
 * Taps change the screen synchronously, while loads and deletions need `settle()` before their
 * outcome can be read. A quantity write takes one more step, because a tap merely sends
 * `goods_count` and the cart's own listener does the writing, so `deliver()` has to hand the event
 * back first. Expected totals are exact strings, since the footer shows "0" after a reset but
 * "0.00" as a computed sum.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, settle, type FakeContainer, type Script } from '../../testing/fake_context';
import type { CartLine } from '../../../contract/cart';
import { createShopCar, texts } from './shop_car';
import { failure, ok as success } from '../../testing/replies';

const line = (cart_id: number, price: string, num: number, sku_id = cart_id + 100): CartLine => ({
  cart_id, sku_id, goods_id: cart_id + 200, goods_name: `商品${cart_id}`, sku_name: '', price, num,
});
const cartReply = (...lines: CartLine[]) => success({ cart_list: lines });
/**
 * A amounts to 2 × 10.50 = 21.00 and B to 3.20, together 24.20; the totals expected below build on
 * these figures.
 */
const A = line(1, '10.50', 2);
const B = line(2, '3.20', 1);

/**
 * A test's `script` is spread after the defaults, so its entry wins for the same endpoint. The
 * first load has been started but not answered on return, so a test settles before it looks up a
 * line.
 */
function openCart(script: Script = {}, store: Record<string, string> = { userToken: 'tok' }) {
  const { ctx, container } = fakeContext({ script: { 'goods/cart': cartReply(A, B), 'goods/cartAdjustNum': success({}), 'goods/cartDelete': success({}), ...script }, store, winName: 'main_win', frameName: 'shop_car' });
  const screen = createShopCar(ctx);
  screen.ready();
  // Counts the events already handed back, so that a second `deliver()` does not write the same
  // quantity again.
  let delivered = 0;
  /** delivers the events the cart sent to its own listeners, as the container does */
  const deliver = async () => {
    // Lets work still pending finish first, so that an event it sends is among those delivered.
    await settle();
    for (const { name, extra } of container.sent.slice(delivered)) container.emit(name, extra);
    delivered = container.sent.length;
    await settle();
  };
  // Looks the line up anew in the current list, as a load replaces the line objects. The id must
  // be in the list: the `!` only quiets the type checker, and a missing one gives undefined.
  const line = (id: number) => screen.vm.cart_list.find((l) => l.cart_id === id)!;
  return { ...screen, container, deliver, line };
}

/**
 * Fields are [name, value] pairs in the order sent, which is why later tests pick `num` as `f[2]`
 * and `del_id` as `f[1]`.
 */
const requests = (container: FakeContainer, endpoint: string) => container.requests.filter((r) => r.endpoint === endpoint).map((r) => r.fields);
const toasts = (container: FakeContainer) => container.toasts.map((t) => t.msg);

describe('the cart tab', () => {
  it('without a session asks nothing, shows the empty cart, and has nothing to settle', async () => {
    // The empty store overrides the default token, so `load` empties the list and returns before
    // it posts.
    const cart = openCart({}, {});
    await settle();
    expect(cart.container.requests).toEqual([]);
    expect(cart.vm.cart_list).toEqual([]);
    cart.tapSettle();
    expect(toasts(cart.container)).toEqual([texts.nothingSelected]);
    expect(cart.container.opened).toEqual([]);
  });

  // Marking A gives 21.00, marking B adds 3.20, one more B adds 3.20 again, and unmarking A takes
  // 21.00 off, leaving 6.40. The all-mark comes on when the selection grows as long as the list
  // and goes off with the first line unmarked.
  it('totals the selection as the text shown: 21.00, 24.20, 27.40, 6.40', async () => {
    const cart = openCart();
    await settle();
    expect(requests(cart.container, 'goods/cart')).toEqual([[['token', 'tok']]]);
    const shown: string[] = [cart.vm.total];
    cart.tapMark(cart.line(1));
    shown.push(cart.vm.total);
    cart.tapMark(cart.line(2));
    shown.push(cart.vm.total);
    expect(cart.vm.allMark).toBe(true);
    cart.tapPlus(cart.line(2));
    shown.push(cart.vm.total);
    cart.tapMark(cart.line(1));
    shown.push(cart.vm.total);
    expect(shown).toEqual(['0', '21.00', '24.20', '27.40', '6.40']);
    expect(cart.vm.allMark).toBe(false);
  });

  // The first two cases both end with nothing selected yet differ in text: unmarking subtracts and
  // formats the result as "0.00", while the all-mark resets the total to "0". The last two reach
  // the same 24.20 by adding line by line and by summing the whole list.
  it.each([
    ['unselecting the only selected line', (c: ReturnType<typeof openCart>) => { c.tapMark(c.line(1)); c.tapMark(c.line(1)); }, '0.00', false],
    ['clearing through the all-mark', (c: ReturnType<typeof openCart>) => { c.tapAllMark(); c.tapAllMark(); }, '0', false],
    ['selecting every line one by one', (c: ReturnType<typeof openCart>) => { c.tapMark(c.line(2)); c.tapMark(c.line(1)); }, '24.20', true],
    ['all-mark, one line off, all-mark again', (c: ReturnType<typeof openCart>) => { c.tapAllMark(); c.tapMark(c.line(1)); c.tapAllMark(); }, '24.20', true],
  ])('%s shows %s', async (_, taps, total, allMark) => {
    const cart = openCart();
    await settle();
    taps(cart);
    expect(cart.vm).toMatchObject({ total, allMark });
  });

  // `tapAllMark` does not look at the list's length, so it sums nothing to "0.00". Settling checks
  // the selection rather than the tick, hence the toast.
  it('the all-mark on an empty cart ticks and shows "0.00", and there is still nothing to settle', async () => {
    const cart = openCart({ 'goods/cart': cartReply() });
    await settle();
    cart.tapAllMark();
    expect(cart.vm).toMatchObject({ allMark: true, total: '0.00' });
    cart.tapSettle();
    expect(toasts(cart.container)).toEqual([texts.nothingSelected]);
  });

  it('settles the selection in selection order with the quantities on screen', async () => {
    // The skus run against the cart ids and the list order, so the expected strings tell the
    // orders apart: the sku list follows the selection (9, then 12), while `cart_list` names 12
    // first.
    const nine = line(9, '1.00', 1, 31);
    const twelve = line(12, '2.00', 1, 17);
    const cart = openCart({ 'goods/cart': cartReply(twelve, nine) });
    await settle();
    cart.tapMark(cart.line(9));
    cart.tapMark(cart.line(12));
    cart.tapPlus(cart.line(9));
    cart.tapSettle();
    expect(cart.container.opened).toEqual([
      expect.objectContaining({ name: 'confirmation_order', page: 'confirmation_order_win', pageParam: { data: { combo_buy_num: 2, order_sku_list: '31:2,17:1', cart_list: '12,9' } } }),
    ]);
    // the selection stays underneath
    expect(cart.selection()).toEqual([9, 12]);
  });

  it('"+" and "-" show the quantity at once and write it through goods_count, without a ceiling', async () => {
    const big = line(5, '1.00', 999);
    const cart = openCart({ 'goods/cart': cartReply(big), 'goods/cartAdjustNum': failure(1, 'fail') });
    await settle();
    // The quantity is read before `deliver()`, when no write has been made, so 1000 can come only
    // from the tap itself.
    cart.tapPlus(cart.line(5));
    expect(cart.quantityOf(cart.line(5))).toBe(1000);
    await cart.deliver();
    expect(cart.container.sent).toEqual([{ name: 'goods_count', extra: { cart_id: 5, count: 1000 } }]);
    expect(requests(cart.container, 'goods/cartAdjustNum')).toEqual([[['token', 'tok'], ['cartid', '5'], ['num', '1000']]]);
    // A refused write is reported but not rolled back: the screen keeps 1000, and the next tap
    // counts on from there.
    expect(toasts(cart.container)).toEqual([texts.adjustFailed]);
    expect(cart.quantityOf(cart.line(5))).toBe(1000);
    // the list is not loaded again
    expect(requests(cart.container, 'goods/cart')).toHaveLength(1);

    await cart.tapMinus(cart.line(5));
    expect(cart.quantityOf(cart.line(5))).toBe(999);
    expect(cart.container.sent.at(-1)).toEqual({ name: 'goods_count', extra: { cart_id: 5, count: 999 } });
  });

  it('quick taps keep one write per line on its way, and the shop gets the last quantity shown', async () => {
    // Holds the resolver of each write, so the test decides when the shop answers.
    const answers: Array<() => void> = [];
    const cart = openCart({
      'goods/cartAdjustNum': () => new Promise((resolve) => answers.push(() => resolve(success({})))),
    });
    await settle();
    // B goes from 1 to 2, 3 and 4. The write of 2 leaves at once; 3 waits behind it and is
    // overwritten by 4.
    for (let i = 0; i < 3; i++) cart.tapPlus(cart.line(2));
    await cart.deliver();
    expect(requests(cart.container, 'goods/cartAdjustNum').map((f) => f[2])).toEqual([['num', '2']]);
    // a load answering meanwhile still has the old quantity; the one tapped stays, as the shop will end with it
    cart.container.emit('addcart_success');
    await settle();
    expect(cart.quantityOf(cart.line(2))).toBe(4);
    // Answering the write of 2 lets the writer's loop take up the waiting 4; 3 is never sent.
    answers.shift()!();
    await settle();
    expect(requests(cart.container, 'goods/cartAdjustNum').map((f) => f[2])).toEqual([['num', '2'], ['num', '4']]);
    expect(cart.quantityOf(cart.line(2))).toBe(4);
  });

  it('a goods_count without cart_id is ignored', async () => {
    const cart = openCart();
    await settle();
    // Emitted straight to the listener, which has to drop it before a write is keyed by an
    // undefined id.
    cart.container.emit('goods_count', { count: 3 });
    await settle();
    expect(requests(cart.container, 'goods/cartAdjustNum')).toEqual([]);
  });

  it.each([
    ['取消 leaves the line', 2, false],
    ['确定 deletes it and loads again', 1, true],
  ])('"-" at quantity 1 asks first: %s', async (_, button, deletes) => {
    // The script reads `list` at each request, so changing it before the tap makes the reload
    // answer as a shop without B.
    let list = [A, B];
    const cart = openCart({ 'goods/cart': () => cartReply(...list) });
    await settle();
    // Buttons count from 1 in the order shown: 1 is 确定, 2 is 取消.
    cart.container.answers.push(button);
    list = [A];
    await cart.tapMinus(cart.line(2));
    await settle();
    expect(cart.container.confirms).toEqual([{ title: 'Tamsolt', msg: '确定要删除本商品吗？', buttons: ['确定', '取消'] }]);
    // Neither answer sends `goods_count`, so a quantity of 0 is never written.
    expect(cart.container.sent).toEqual([]);
    expect(requests(cart.container, 'goods/cartDelete')).toEqual(deletes ? [[['token', 'tok'], ['del_id', '2']]] : []);
    expect(toasts(cart.container)).toEqual(deletes ? [texts.deleted] : []);
    expect(requests(cart.container, 'goods/cart')).toHaveLength(deletes ? 2 : 1);
    expect(cart.vm.cart_list).toEqual(deletes ? [A] : [A, B]);
  });

  it('a line deleted with "-" while selected leaves the selection and the total', async () => {
    let list = [A, B];
    const cart = openCart({ 'goods/cart': () => cartReply(...list) });
    await settle();
    cart.tapMark(cart.line(2));
    cart.tapMark(cart.line(1));
    expect(cart.vm.total).toBe('24.20');
    list = [A];
    // The deletion itself leaves the selection alone; the reload it starts finds B gone, drops its
    // mark and takes its 3.20 out: 24.20 − 3.20 = 21.00.
    await cart.tapMinus(cart.line(2));
    await settle();
    expect(cart.selection()).toEqual([1]);
    expect(cart.vm.total).toBe('21.00');
    expect(cart.marked).toEqual({ 1: true });
  });

  it('"删除" sends the selection in selection order without asking, then starts the selection over; with nothing marked it says so and sends nothing', async () => {
    const cart = openCart();
    await settle();
    await cart.tapDelete();
    expect(requests(cart.container, 'goods/cartDelete')).toEqual([]);
    expect(toasts(cart.container)).toEqual([texts.nothingSelected]);
    cart.tapMark(cart.line(2));
    cart.tapMark(cart.line(1));
    await cart.tapDelete();
    await settle();
    expect(cart.container.confirms).toEqual([]);
    // B was marked first, so the ids go out as "2,1" rather than in list order.
    expect(requests(cart.container, 'goods/cartDelete').map((f) => f[1])).toEqual([['del_id', '2,1']]);
    // The scripted cart still lists both lines after the deletion, so the empty selection comes
    // from clearing it and not from the reload.
    expect(cart.vm).toMatchObject({ total: '0', allMark: false });
    expect(cart.selection()).toEqual([]);
    expect(toasts(cart.container)).toEqual([texts.nothingSelected, texts.deleted]);
  });

  it('a refused deletion changes nothing', async () => {
    const cart = openCart({ 'goods/cartDelete': failure(404, 'no') });
    await settle();
    cart.tapMark(cart.line(1));
    // `tapDelete` returns before it clears the selection when the shop refuses, so the buyer can
    // try again with the same lines.
    await cart.tapDelete();
    expect(cart.selection()).toEqual([1]);
    expect(cart.vm.total).toBe('21.00');
    expect(toasts(cart.container)).toEqual([]);
  });

  it('a load keeps the selection of lines still there, and the total follows a changed quantity', async () => {
    let list = [A, B];
    const cart = openCart({ 'goods/cart': () => cartReply(...list) });
    await settle();
    cart.tapMark(cart.line(2));
    cart.tapMark(cart.line(1));
    // the specification sheet merged 2 more units into B
    list = [A, { ...B, num: 3 }];
    cart.container.emit('addcart_success');
    await settle();
    // B went from 1 to 3, so the load adds the difference of 2 × 3.20 = 6.40 to 24.20 instead of
    // summing afresh. The order stays 2, 1, as the selection is filtered in place of being
    // rebuilt.
    expect(cart.selection()).toEqual([2, 1]);
    expect(cart.quantityOf(cart.line(2))).toBe(3);
    expect(cart.vm.total).toBe('30.60');
    expect(cart.vm.allMark).toBe(true);
  });

  it('a load that fails says so and keeps the list; one without reply says nothing', async () => {
    let reply: unknown = cartReply(A);
    const cart = openCart({ 'goods/cart': () => reply });
    await settle();
    reply = failure(1, 'fail');
    cart.container.emit('addcart_success');
    await settle();
    reply = undefined;
    cart.container.emit('addcart_success');
    await settle();
    // Two loads went wrong but one toast is expected: an undefined reply returns before the
    // success check.
    expect(toasts(cart.container)).toEqual([texts.loadFailed]);
    expect(cart.vm.cart_list).toEqual([A]);
  });

  it('only the latest load replaces the list', async () => {
    const answers: Array<(reply: unknown) => void> = [];
    const cart = openCart({ 'goods/cart': () => new Promise((resolve) => answers.push(resolve)) });
    cart.container.emit('addcart_success');
    // Index 1 is the load started by the event and index 0 the one from `ready()`. The older reply
    // arrives last and must not put back the list without B.
    answers[1](cartReply(A, B));
    await settle();
    answers[0](cartReply(A));
    await settle();
    expect(cart.vm.cart_list).toEqual([A, B]);
  });

  it.each([
    ['login_success', { token: 'new-token' }, 'new-token'],
    ['exit_login', undefined, ''],
  ])('%s loads again with the session it leaves', async (event, extra, token) => {
    const cart = openCart();
    await settle();
    // The cart does not remove the token on `exit_login`; it reads whatever the session holds by
    // then, so the test takes the token away first. With none left the list is emptied without a
    // request.
    if (event === 'exit_login') cart.container.store.remove('userToken');
    cart.container.emit(event, extra);
    await settle();
    expect(cart.container.store.get('userToken')).toBe(token);
    expect(requests(cart.container, 'goods/cart')).toEqual(token ? [[['token', 'tok']], [['token', token]]] : [[['token', 'tok']]]);
    if (!token) expect(cart.vm.cart_list).toEqual([]);
  });

  it('refreshcart clears the selection, shows "0" and loads again', async () => {
    const cart = openCart();
    await settle();
    cart.tapAllMark();
    cart.container.emit('refreshcart');
    // Checked before settling, because the clearing must not wait for the load.
    expect(cart.vm).toMatchObject({ total: '0', allMark: false });
    expect(cart.selection()).toEqual([]);
    await settle();
    expect(requests(cart.container, 'goods/cart')).toHaveLength(2);
  });

  it('shopCar_edit switches the mode and leaves the selection and total alone', async () => {
    const cart = openCart();
    await settle();
    cart.tapMark(cart.line(1));
    // `btop: false` turns edit mode on and `true` turns it off. The tap in between shows that a
    // marked line still feeds the total while it is hidden: 21.00 + 10.50 = 31.50.
    cart.container.emit('shopCar_edit', { btop: false });
    expect(cart.vm.editing).toBe(true);
    cart.tapPlus(cart.line(1));
    expect(cart.vm.total).toBe('31.50');
    cart.container.emit('shopCar_edit', { btop: true });
    expect(cart.vm).toMatchObject({ editing: false, total: '31.50' });
  });

  it('pull-to-refresh starts over: no selection, total "0", normal mode, the list loaded, then the header closes', async () => {
    const { ctx, container } = fakeContext({ script: { 'goods/cart': cartReply(A, B) }, store: { userToken: 'tok' } });
    let refresh: (() => void) | undefined;
    const closes: number[] = [];
    container.setRefreshHeaderInfo = (options, onRefresh) => {
      expect(options).toEqual({ textDown: '下拉刷新', textUp: '释放立即刷新', showTime: false });
      refresh = onRefresh;
    };
    // Records how many requests had gone out at each closing. The expected [2] means one closing,
    // after the second load; the first load, from `ready()`, closes nothing. Both container
    // methods are replaced before `ready()`, which registers the refresh callback.
    container.refreshHeaderLoadDone = () => void closes.push(container.requests.length);
    const cart = createShopCar(ctx);
    cart.ready();
    await settle();
    cart.tapAllMark();
    container.emit('shopCar_edit', { btop: false });
    refresh!();
    expect(cart.vm).toMatchObject({ total: '0', allMark: false, editing: false });
    expect(cart.selection()).toEqual([]);
    await settle();
    expect(closes).toEqual([2]);
  });

  it('the back-to-top button shows from 100 px down', () => {
    const cart = openCart();
    // The bound is inclusive: 100 shows the button, and 99 hides it again on the way back up.
    const shown = [0, 99, 100, 400, 99].map((top) => {
      cart.scrolled(top);
      return cart.vm.showTop;
    });
    expect(shown).toEqual([false, false, true, true, false]);
  });

  it('a line on a ladder hints at the next step for the quantity on screen, before the shop answers; a line without one hints nothing', async () => {
    const laddered: CartLine = { ...line(3, '20.00', 8), goods_unit: '个', goodsLadderPreferentialList: [{ quantity: 10, price: 2 }, { quantity: 50, price: 5 }] };
    const cart = openCart({ 'goods/cart': cartReply(laddered, A), 'goods/cartAdjustNum': undefined });
    await settle();
    const hints = () => cart.vm.cart_list.map((l) => cart.hintOf(l));
    expect(hints()).toEqual(['再买2个，每个降2元', '']);
    // The taps are not delivered, so the hint can follow only the quantity on screen: 8 lacks 2 to
    // the step at 10, and 10 lacks 40 to the one at 50.
    cart.tapPlus(cart.line(3));
    cart.tapPlus(cart.line(3));
    expect(hints()).toEqual(['已享每个降2元，再买40个，每个降5元', '']);
  });

  it('the empty cart opens quick order', async () => {
    const cart = openCart({ 'goods/cart': cartReply() });
    await settle();
    cart.openQuickOrder();
    expect(cart.container.opened).toEqual([expect.objectContaining({ name: 'quick_order', page: 'quick_order_win' })]);
  });
});

describe('a line on a ladder', () => {
  // 238.70 a unit, 2.00 off from 10 units and 5.00 off from 50: the shop prices 9 units at 238.70
  const drill = (num: number): CartLine => ({
    ...line(5, num >= 10 ? '236.70' : '238.70', num), sku_price: '238.70', goods_unit: '把',
    goodsLadderPreferentialList: [{ quantity: 10, price: 2 }, { quantity: 50, price: 5 }],
  });

  // Crossing to 10 reprices all ten units: 9 × 238.70 = 2148.30 becomes 10 × 236.70 = 2367.00, so
  // the total moves by 218.70 and not by one unit's price. Stepping back must undo exactly that.
  it('shows and totals the price its current quantity earns, at once as a tap crosses a step', async () => {
    const cart = openCart({ 'goods/cart': cartReply(drill(9)) });
    await settle();
    const drillLine = cart.line(5);
    cart.tapMark(drillLine);
    const seen = () => [cart.quantityOf(drillLine), cart.priceOf(drillLine), cart.vm.total, cart.hintOf(drillLine)];
    expect(seen()).toEqual([9, '238.70', '2148.30', '再买1把，每把降2元']);
    cart.tapPlus(drillLine);
    expect(seen()).toEqual([10, '236.70', '2367.00', '已享每把降2元，再买40把，每把降5元']);
    cart.tapMinus(drillLine);
    expect(seen()).toEqual([9, '238.70', '2148.30', '再买1把，每把降2元']);
    cart.tapMark(drillLine);
    // The all-mark sums the list afresh, and has to agree with the total reached by adding and
    // subtracting.
    cart.tapAllMark();
    expect(cart.vm.total).toBe('2148.30');
  });

  it('a reload at a new step brings a selected line\'s total along', async () => {
    const replies = [cartReply(drill(9)), cartReply(drill(50))];
    const cart = openCart({ 'goods/cart': () => replies.shift() });
    await settle();
    cart.tapMark(cart.line(5));
    cart.container.emit('addcart_success');
    await settle();
    // The reloaded line carries a price of 236.70, yet 233.70 is expected: the price is worked out
    // from `sku_price` less the 5.00 of the step at 50. The total follows to 50 × 233.70 =
    // 11685.00.
    expect([cart.priceOf(cart.line(5)), cart.vm.total]).toEqual(['233.70', '11685.00']);
  });

  it.each([
    ['a shop that gives no SKU price: its price as given, whatever the quantity', { sku_price: undefined }, '238.70'],
    ['an unreadable SKU price: the line price as given', { sku_price: 'n/a' }, '238.70'],
  ])('%s', async (_name, fields, price) => {
    const cart = openCart({ 'goods/cart': cartReply({ ...drill(9), ...fields }) });
    await settle();
    // This takes the quantity to 10, where a readable SKU price would give 236.70; without one no
    // discount is reckoned.
    cart.tapPlus(cart.line(5));
    expect(cart.priceOf(cart.line(5))).toBe(price);
  });
});

describe('a line short of stock', () => {
  it('warns when the quantity is more than the shop\'s stock, and stops once it is not', async () => {
    const cart = openCart({ 'goods/cart': cartReply({ ...A, num: 4, stock: 3 }, { ...B, stock: 0 }) });
    await settle();
    expect([cart.warningOf(cart.line(1)), cart.warningOf(cart.line(2))]).toEqual(['库存不足，仅剩 3 件', '库存不足，已售罄']);
    // From 4 to 3 with a stock of 3: a quantity equal to the stock is covered, and the warning
    // goes without a reload.
    cart.tapMinus(cart.line(1));
    expect(cart.warningOf(cart.line(1))).toBe('');
  });

  it('marks the line order confirmation found short, until the shop\'s cart tells its stock', async () => {
    const replies = [cartReply(A, B), cartReply(A, { ...B, stock: 5 })];
    const cart = openCart({ 'goods/cart': () => replies.shift() });
    await settle();
    expect(cart.warningOf(cart.line(2))).toBe('');
    // The stock reported here is kept apart from the line and takes precedence over the line's
    // own. The next load drops it because that reply gives B a stock of 5; a reply still without a
    // stock would leave the warning standing.
    cart.container.emit('stock_short', { cart_id: 2, stock: 0 });
    await settle();
    expect([cart.warningOf(cart.line(1)), cart.warningOf(cart.line(2))]).toEqual(['', '库存不足，已售罄']);
    cart.container.emit('addcart_success');
    await settle();
    expect(cart.warningOf(cart.line(2))).toBe('');
  });
});

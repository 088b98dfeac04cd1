/*
 * Checks the order lists' rules as plain functions, by tables of input and expected result, with
 * no screen or server set up. One row of the largest table drives three functions at once, so it
 * states everything a card on that tab and in that state shows, offers and opens. The choice of
 * payment screen by the payment type's name is checked last.
 */
import { describe, expect, test } from 'vitest';
import { payRoute } from '../pay_route';
import { actionsOf, detailOf, statusText, tabOf, timeText, type TabIndex } from './order_rules';

/**
 * Takes the month from 1 and builds the date in local time, so the expected texts hold in any time
 * zone.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number, s: number) => new Date(y, mo - 1, d, h, mi, s).getTime() / 1000;

test.each([
  [at(2018, 3, 25, 14, 5, 9), '2018-03-25 14:05:09'],
  [at(2018, 3, 5, 9, 7, 3), '2018-03-05 09:07:03'],
  [String(at(2018, 3, 5, 9, 7, 3)), '2018-03-05 09:07:03'],
  [0, '等待安排'],
  ['0', '等待安排'],
  ['', '等待安排'],
  [undefined, '等待安排'],
])('the time text of %j is %s', (seconds, text) => expect(timeText(seconds)).toBe(text));

// '5' is past the last tab, 1.5 is in range but not whole, and 'x' has no digits; each falls back
// to tab 0.
test.each([
  [undefined, 0], [0, 0], ['2', 2], [2, 2], [4, 4], ['4', 4], ['5', 0], [-1, 0], ['x', 0], [1.5, 0],
])('the list parameter %j opens tab %i', (list, tab) => expect(tabOf(list)).toBe(tab));

// State -1 shows what the tab decides: tab 0 follows the state, tab 2 keeps its own label and
// offers nothing, tab 4 offers after-sale whatever the state.
describe('the status text and actions of a card, per tab and state', () => {
  // [tab, order_status, status text, actions, opens]
  const cases: Array<[TabIndex, number | string, string, ReturnType<typeof actionsOf>, ReturnType<typeof detailOf>]> = [
    [0, -1, '退款中', 'after_sale', 'after_sale_detail'],
    [0, '-1', '退款中', 'after_sale', 'after_sale_detail'],
    [0, 0, '待付款', 'pay', 'order_detail'],
    [0, '0', '待付款', 'pay', 'order_detail'],
    [0, 1, '待发货', 'refund', 'order_detail'],
    [0, 2, '待收货', 'receive', 'order_detail'],
    [0, 3, '已收货', 'delete', 'order_detail'],
    [0, 4, '已完成', 'delete', 'order_detail'],
    [0, '5', '已关闭', 'delete', 'order_detail'],
    [0, 6, '', 'none', 'order_detail'],
    [0, -2, '', 'none', 'order_detail'],
    [1, 0, '待付款', 'pay', 'order_detail'],
    [2, 1, '待发货', 'refund', 'order_detail'],
    [2, -1, '待发货', 'none', 'order_detail'],
    [3, 2, '待收货', 'receive', 'order_detail'],
    [4, -1, '退款申请中', 'after_sale', 'after_sale_detail'],
    [4, 1, '退款申请中', 'after_sale', 'after_sale_detail'],
  ];
  test.each(cases)('tab %i, state %j: %j, %s, opens %s', (tab, order_status, text, actions, opens) => {
    // The same status_name goes in for each row, so the rows of tabs 0 to 3 also prove that it is
    // ignored there.
    expect(statusText(tab, { order_status, status_name: '退款申请中' })).toBe(text);
    expect(actionsOf(tab, order_status)).toBe(actions);
    expect(detailOf(tab, order_status)).toBe(opens);
  });
});

// An unknown name gives undefined rather than a default, which leaves the fallback to the caller.
test.each([
  ['在线支付', 'online'], ['线下支付', 'offline'], ['', undefined], ['货到付款', undefined], [undefined, undefined],
])('a payment type of %j pays %s', (name, route) => expect(payRoute(name)).toBe(route));

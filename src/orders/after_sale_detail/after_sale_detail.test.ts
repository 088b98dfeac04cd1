// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { containerKey } from '../../shell/container';
import { settingsKey } from '../../shell/screen';
import { fakeContainer, fakeContext, testSettings } from '../../testing/fake_context';
import page from './after_sale_detail.vue';
import { afterSaleTimeText, createAfterSaleDetail, type OrderDetailRecord } from './after_sale_detail';
import { ok } from '../../testing/replies';

/**
 * Seconds for a local date and time, with the month counted from 0. The text is also written in
 * local time, so the expected values hold in every time zone.
 */
const local = (...parts: [number, number, number, number, number, number]) => new Date(...parts).getTime() / 1000;

// Month 2 is March and is padded to "03", while day 5 and minute 7 stay single digits. The third
// row passes the seconds as text, which is converted first; a zero in either form and the empty
// text mean no time yet.
test.each([
  [local(2018, 2, 25, 14, 5, 9), '2018-03-25 14:5:9'],
  [local(2018, 2, 5, 9, 7, 3), '2018-03-5 9:7:3'],
  [String(local(2018, 10, 15, 0, 0, 0)), '2018-11-15 0:0:0'],
  [0, '等待安排'],
  ['0', '等待安排'],
  ['', '等待安排'],
])('the after-sale time of %j is %j', (seconds, text) => {
  expect(afterSaleTimeText(seconds)).toBe(text);
});

/**
 * Two lines with different refund states, and four invoice entries in the order of
 * `invoiceLabels`.
 */
const order = {
  order_id: 12, order_no: '2018030509070300001', create_time: local(2018, 2, 5, 9, 7, 3), pay_money: '59.00',
  buyer_invoice_info: ['普票', '上海某某机电有限公司', '明细', '91310000MA1FL0XX1X'],
  order_goods_no_delive: [{ order_goods_id: 1, goods_name: '安全帽', refund_status: 1, status_name: '退款中' }, { order_goods_id: 2, goods_name: '手套', refund_status: 3, status_name: '已退款' }],
} as unknown as OrderDetailRecord;

/**
 * Leaving `reply` out means the order request gets no answer.
 */
function setup(params: { list?: number | string }, reply?: unknown) {
  const { ctx, container } = fakeContext({ params, store: { userToken: 'tok' }, script: { 'order/orderDetail': reply } });
  return { screen: createAfterSaleDetail(ctx), container };
}

describe('the load', () => {
  test('asks for the order of `list` with the session, and takes any reply: the record, the invoice flag, the time text', async () => {
    const { screen, container } = setup({ list: 12 }, ok({ order }));
    await screen.load();
    expect(container.requests.map((r) => r.fields)).toEqual([[['order_id', '12'], ['token', 'tok']]]);
    // The number 12 is kept and sent as text. `buyer` is 1 because the invoice list has four
    // entries; an empty list gives 0.
    expect(screen.vm).toEqual({ order_id: '12', orderinfo: order, buyer: 1, create_time: '2018-03-5 9:7:3' });
  });

  test('without invoice entries the flag stays 0', async () => {
    const { screen } = setup({ list: '12' }, ok({ order: { ...order, buyer_invoice_info: [] } }));
    await screen.load();
    expect(screen.vm.buyer).toBe(0);
  });

  test.each([[{}], [{ list: '' }]])('without an order (%j) nothing is asked', async (params) => {
    const { screen, container } = setup(params);
    await screen.load();
    // The load returns before it posts, so the missing order id is not sent as an empty field.
    expect([container.requests, screen.vm.orderinfo]).toEqual([[], undefined]);
  });
});

describe('the page', () => {
  test('two lines in after-sale with an invoice: two state blocks, each with the four invoice lines', async () => {
    // `order_goods` is empty, so both state blocks must come from `order_goods_no_delive`.
    const container = fakeContainer({ params: { list: 12 }, store: { userToken: 'tok' }, script: { 'order/orderDetail': ok({ order: { ...order, order_goods: [] } }) } });
    const wrapper = mount(page, { global: { provide: { [containerKey as symbol]: container, [settingsKey as symbol]: testSettings } } });
    // The order arrives after mounting, so the blocks can be looked up only once the pending
    // promises have run.
    await flushPromises();
    const blocks = wrapper.findAll('[data-block="state"]');
    // `text()` joins the lines without separators, hence the unbroken strings. Both blocks repeat
    // the same invoice, as it belongs to the order and not to the line.
    expect(blocks.map((block) => block.text())).toEqual([
      '退款中发票类型：普票发票抬头：上海某某机电有限公司发票内容：明细识别码：91310000MA1FL0XX1X',
      '已退款发票类型：普票发票抬头：上海某某机电有限公司发票内容：明细识别码：91310000MA1FL0XX1X',
    ]);
    expect(wrapper.get('[data-fact="create_time"]').text()).toBe('下单时间：2018-03-5 9:7:3');
  });
});

// The order confirmation's frame: the priced goods, the default address, the payment style, the
// invoice and the amounts; "提交订单" makes the order, prepares its payment and hands over to the
// payment screen of the chosen style.
//
// Starting over (after an address pick or a new invoice title) reloads everything with the same
// page parameter; replies to the load before are dropped.

import { reactive } from 'vue';
import type { ScreenContext } from '../../shell/screen';
import { closeScreen, open } from '../../shell/navigation';
import { latest, type Ticket } from '../../shell/latest';
import { codeIsZero, noReplyText, replyText } from '../../server/success';
import type { Envelope } from '../../server/client';
import { myAdress } from '../../member/my_adress/screen';
import { invoicesRaised } from '../../member/invoices_raised/screen';
import { paymentMethod } from '../payment_method/screen';
import { offlinePay } from '../offline_pay/screen';
import { confirmationOrder, type SettlementData } from './screen';
import { buyerInvoice, freight, pieceCount, stockShortageOf, type GeneralTitle, type InvoiceIndex, type OrderData, type VatTitle } from './order_rules';

export const LOADING = '正在加载中...';

export const PAY_STYLES = ['在线支付', '线下支付'] as const;
export const INVOICE_KINDS = ['普通增值税发票', '增值税专用发票', '无'] as const;
const NONE = '无';

export interface ConfirmationModel {
  shop: OrderData['itemlist'];
  all_price: string;
  all_price_free: string;
  all_num: number;
  address: NonNullable<OrderData['address_default']> | null;
  fee: string | number;
  logId: string | number;
  vat_invoiceInfo: string[];
  vat_default_info: string;
  invoices_default: string;
  invoice_index: InvoiceIndex;
  g_invoice: GeneralTitle | null;
  vat_invoice: VatTitle | null;
  ret: OrderData | null;
  pay_style: string;
  pay_style_attr: 0 | 10;
  /** why the order data could not be loaded; empty while it loads or once it has */
  loadFailure: string;
}

function initialModel(): ConfirmationModel {
  return {
    shop: [],
    all_price: '',
    all_price_free: '',
    all_num: 0,
    address: null,
    fee: '',
    logId: '',
    vat_invoiceInfo: [],
    vat_default_info: '',
    invoices_default: NONE,
    invoice_index: 3,
    g_invoice: null,
    vat_invoice: null,
    ret: null,
    pay_style: PAY_STYLES[0],
    pay_style_attr: 0,
    loadFailure: '',
  };
}

/** What a refusal or a missing reply tells the buyer. */
const reason = (reply: Envelope | undefined): string => replyText(reply, noReplyText);

export function createConfirmationOrder(ctx: ScreenContext<{ data?: SettlementData }>) {
  const { container, server, session, events } = ctx;
  const vm = reactive<ConfirmationModel>(initialModel());

  // A reply of an earlier load, or of a submission made in it, finds its ticket stale and is dropped.
  const loads = latest(ctx);
  // One submission at a time, and none after the hand-over. Once the order exists its payment number
  // is kept for the load, so that a retry after a failed payment preparation prepares the payment
  // again and never makes a second order.
  let made: { outTradeNo: string; payType: 0 | 10 } | null = null;

  /** Tells the cart of a line the shop found short of stock, so that it marks the line. */
  function tellShortage(reply: Envelope | undefined) {
    const short = stockShortageOf(reply);
    if (short) events.send('stock_short', short);
  }

  async function loadOrderData(at: Ticket, data: SettlementData) {
    const reply = await server.post('order/getOrderData', {
      token: session.token(),
      combo_buy_num: data.combo_buy_num,
      order_tag: 'cart',
      order_goods_type: '1',
      order_sku_list: data.order_sku_list,
      cart_list: data.cart_list,
    });
    if (!at.current) return;
    container.hideProgress();
    if (!codeIsZero(reply)) {
      vm.loadFailure = reason(reply);
      ctx.toast(vm.loadFailure);
      tellShortage(reply);
      return;
    }
    const order = reply.data;
    vm.ret = order;
    vm.shop = order.itemlist;
    vm.all_price = order.count_money;
    vm.all_price_free = order.count_money;
    vm.vat_invoiceInfo = order.shop_config.order_invoice_content.split(',');
    vm.vat_default_info = vm.vat_invoiceInfo[0];
    if (order.address_default) vm.address = order.address_default;
    const shipping = freight(order);
    vm.fee = shipping.fee;
    vm.logId = shipping.logId;
    vm.all_price_free = shipping.allPriceFree;
    vm.all_num = pieceCount(order.itemlist);
  }

  async function loadTitles(at: Ticket) {
    const reply = await server.post('member/getMyInvoice', { token: session.token() });
    if (!at.current || !codeIsZero(reply)) return;
    if (reply.data.vat_invoice) vm.vat_invoice = reply.data.vat_invoice;
    if (reply.data.general_invoice) vm.g_invoice = reply.data.general_invoice;
  }

  /** The frame's start, and its start over: every field and the submission return to the start. */
  function start() {
    const at = loads.take();
    Object.assign(vm, initialModel());
    made = null;
    container.showProgress({ title: LOADING, modal: true });
    const data = ctx.params.data;
    const work: Array<Promise<void>> = [loadTitles(at)];
    if (data) work.push(loadOrderData(at, data));
    else container.hideProgress();
    return Promise.all(work).then(() => undefined);
  }

  events.on('selectAdress', () => void start());
  events.on('addGeInvoice', () => void start());
  events.on('addTaxInvoice', () => void start());
  events.on('refreshcart', () => closeScreen(ctx, confirmationOrder));

  function setInvoice(index: InvoiceIndex) {
    vm.invoice_index = index;
    vm.invoices_default = index === 3 ? NONE : INVOICE_KINDS[index];
  }

  /** A kind with a title is chosen; without one the buyer may go and add it. */
  async function chooseTitled(index: 0 | 1) {
    const present = index === 0 ? vm.g_invoice !== null : vm.vat_invoice !== null;
    if (present) {
      setInvoice(index);
      return;
    }
    const answer = await container.confirm({
      title: '提示',
      msg: index === 0 ? '没有添加增普通发票' : '没有添加增值税发票',
      buttons: ['去添加', '取消'],
    });
    if (ctx.closed) return;
    if (answer === 1) open(ctx, invoicesRaised);
    else setInvoice(3);
  }

  /** Opens the payment screen of the style the order was made with. */
  function handOver(outTradeNo: string, payType: 0 | 10, payValue: { pay_body: string; pay_money: string }) {
    events.send('refreshcart');
    events.send('updata');
    const params = { title: payValue.pay_body, price: payValue.pay_money, out_trade_no: outTradeNo };
    if (payType === 10) open(ctx, offlinePay, params);
    else open(ctx, paymentMethod, params);
  }

  /** A submission that failed: the buyer is told why and may tap again. */
  function failed(at: Ticket, reply: Envelope | undefined) {
    if (!at.current) return;
    ctx.toast(reason(reply));
    tellShortage(reply);
  }

  return {
    vm,
    start,
    tapAddress() {
      open(ctx, myAdress, { adress: 'select' });
    },
    async choosePayStyle() {
      const index = await container.actionSheet({ buttons: [...PAY_STYLES], cancelTitle: '取消' });
      if (ctx.closed) return;
      const offline = index === 2;
      vm.pay_style = PAY_STYLES[offline ? 1 : 0];
      vm.pay_style_attr = offline ? 10 : 0;
    },
    async chooseInvoiceKind() {
      const index = await container.actionSheet({ buttons: [...INVOICE_KINDS], cancelTitle: '取消' });
      if (ctx.closed) return;
      if (index === 1 || index === 2) await chooseTitled(index === 1 ? 0 : 1);
      else setInvoice(3);
    },
    async chooseContent() {
      const contents = [...vm.vat_invoiceInfo];
      const index = await container.actionSheet({ buttons: contents, cancelTitle: '取消' });
      if (ctx.closed) return;
      vm.vat_default_info = index >= 1 && index <= contents.length ? contents[index - 1] : contents[0] ?? '';
    },
    /** while a submission waits for the shop, and after the hand-over */
    submitting: () => ctx.busy('submit'),
    submit(): Promise<void | undefined> {
      return ctx.once('submit', async () => {
        const at = loads.newest;
        const token = session.token();
        if (!made) {
          const payType = vm.pay_style_attr;
          const reply = await server.post('order/orderCreateForApp', {
            token,
            integral: '0',
            goods_sku_list: vm.ret?.goods_sku_list ?? '',
            account_balance: '0',
            pay_type: String(payType) as '0' | '10',
            buyer_invoice: buyerInvoice(vm.invoice_index, vm.g_invoice, vm.vat_invoice, vm.vat_default_info),
            shipping_company_id: String(vm.logId),
            shipping_type: '1',
          });
          if (!at.current) return;
          const outTradeNo = reply?.data?.out_trade_no;
          if (!outTradeNo) return failed(at, reply);
          made = { outTradeNo, payType };
        }
        const order = made;
        const pay = await server.post('pay/pay', { token, out_trade_no: order.outTradeNo });
        if (!at.current) return;
        if (!codeIsZero(pay)) return failed(at, pay);
        ctx.hold('submit');
        handOver(order.outTradeNo, order.payType, pay.data.pay_value);
      });
    },
  };
}

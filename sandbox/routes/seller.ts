// The seller console at /seller: a login with the seller's password (a setting, kept as a scrypt
// hash), then the orders by state, where the seller accepts a transfer proof (the order is paid),
// sends one back with a message, closes an unpaid order, marks a paid order shipped or a received
// one completed, and accepts a buyer's refund request with the amount refunded or refuses it with
// a message; and the collections that came for orders no longer awaiting payment, refunded.
//
// Wrong passwords lock the login for a while, counted per client address and over all addresses
// (settings under seller), with the member logins' mechanism; while locked even the right password
// is refused, before it is hashed.
//
// A login is a cookie of its own, HttpOnly and SameSite=Strict. Every post must come from the
// console's own pages: another site's post is refused by Sec-Fetch-Site or Origin, and each form
// carries the session's form token.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { typedText } from '../../contract/fields';
import { textFields } from '../../contract/limits';
import { checkText } from '../../contract/text';
import { verifyPassword } from '../lib/passwords';
import { fromAnotherSite } from '../lib/requests';
import { acceptProof, consoleCounts, consoleOrders, sendProofBack, shipOrder, type ConsoleList } from '../repositories/offline_proofs';
import { acceptRefund, completeOrder, consoleRefunds, openRefundCount, refuseRefund, type DecideOutcome } from '../repositories/refunds';
import { lockMessage, LoginThrottle, type Count, type ThrottleRule } from '../services/account_throttle';
import { carriers, outTradeNoOf } from '../repositories/orders';
import { listPaymentRefunds, paymentRefundCount } from '../repositories/payments';
import { closeOpenRequests } from '../services/payments/collections';
import { amountFen } from '../services/payments/context';
import { closeUnpaid } from '../services/payments/deadlines';
import { consolePage, lists, loginPage, paymentRefundsPage, problemPage, refundsPage, securityHeaders, type ConsoleTotals } from '../seller/pages';
import { endSellerLogin, formTokenMatches, SELLER_PATH, sellerLoginOf, startSellerLogin, type SellerLogin } from '../seller/session';

export const WRONG_PASSWORD = '密码错误';
/** What a locked login is told, with the minutes to wait. */
const lockedText = (seconds: number) => lockMessage(seconds, '登录尝试过多');
export const FROM_ANOTHER_SITE = '不能从其他网站提交';
export const LOGIN_NEEDED = '请先登录卖家后台';
export const STALE_FORM = '页面已过期，请刷新后重试';
export const ORDER_CHANGED = '订单状态已变化，请刷新后查看';
export const BAD_REFUND_AMOUNT = '请填写大于 0 的退款金额';
export const REFUND_TOO_MUCH = '退款金额不能超过实付金额';
export const REFUND_CHANGED = '退款申请已处理，请刷新后查看';
export const UNKNOWN_CARRIER = '请选择快递公司';

/** How many orders a list shows. */
const LIST_LENGTH = 100;

const actions = ['accept', 'return', 'close', 'ship', 'complete'] as const;
type Action = (typeof actions)[number];

/**
 * Accepts only the names of existing tabs. The argument is `unknown` because a repeated query
 * parameter arrives as an array, which fails the comparison like any foreign text.
 */
function isList(value: unknown): value is ConsoleList {
  return lists.some((tab) => tab.list === value);
}

/**
 * Each HTML answer of these routes goes through here and so carries the security headers; the
 * redirects have no body and are sent directly.
 */
function send(reply: FastifyReply, status: number, content: string): FastifyReply {
  return reply.code(status).headers(securityHeaders).type('text/html; charset=utf-8').send(content);
}

const LoginBody = Type.Object({ password: Type.String({ maxLength: 256 }) });
/** A message the seller types, bounded loosely: the free-text rule holds it to its length. */
const messageText = typedText(textFields.returnMessage);
const ActionBody = Type.Object({
  form_token: Type.String({ maxLength: 64 }),
  list: Type.Optional(Type.String({ maxLength: 16 })),
  message: Type.Optional(messageText),
  waybill_no: Type.Optional(typedText(textFields.waybillNo)),
  shipping_company_id: Type.Optional(Type.String({ pattern: '^[0-9]{1,9}$' })),
});
const ActionParams = Type.Object({ id: Type.String({ pattern: '^[0-9]{1,15}$' }), action: Type.String() });
const RefundBody = Type.Object({
  form_token: Type.String({ maxLength: 64 }),
  amount: Type.Optional(Type.String({ maxLength: 32 })),
  message: Type.Optional(messageText),
});

export default async function sellerRoutes(app: FastifyInstance): Promise<void> {
  const { passwordHash, sessionSeconds, loginMaxFailures, loginMaxFailuresOverall, loginLockSeconds } = app.settings.seller;
  const perAddress: ThrottleRule = { scope: 'seller-address', maxFailures: loginMaxFailures, lockSeconds: loginLockSeconds, clearedByRight: true };
  // The seller's own login does not wipe what tries from elsewhere have counted.
  const overall: ThrottleRule = { scope: 'seller', maxFailures: loginMaxFailuresOverall, lockSeconds: loginLockSeconds, clearedByRight: false };
  const throttle = new LoginThrottle(app.db, app.clock);
  const countsOf = (request: FastifyRequest): Count[] => [{ rule: perAddress, subject: request.ip }, { rule: overall, subject: '' }];

  /** The login of a post from the console's own page, or undefined once the refusal is sent. */
  function postingLogin(request: FastifyRequest, reply: FastifyReply): SellerLogin | undefined {
    if (fromAnotherSite(request)) {
      send(reply, 403, problemPage(FROM_ANOTHER_SITE));
      return undefined;
    }
    const login = sellerLoginOf(app.db, request, app.clock());
    if (!login) {
      send(reply, 401, loginPage(LOGIN_NEEDED));
      return undefined;
    }
    if (request.validationError || !formTokenMatches(login, (request.body as { form_token?: unknown } | undefined)?.form_token)) {
      send(reply, 403, problemPage(STALE_FORM));
      return undefined;
    }
    return login;
  }

  /** What every page's tabs count, once the orders past their time to pay are closed. */
  async function totals(): Promise<ConsoleTotals> {
    await app.payDeadlines.expire({ all: true });
    return { counts: consoleCounts(app.db), openRefunds: openRefundCount(app.db), paymentRefunds: paymentRefundCount(app.db) };
  }

  app.get(SELLER_PATH, async (request, reply) => {
    const login = sellerLoginOf(app.db, request, app.clock());
    if (!login) return send(reply, 200, loginPage());
    const asked = (request.query as { list?: unknown }).list;
    const list = isList(asked) ? asked : 'review';
    const counted = await totals();
    return send(reply, 200, consolePage(list, consoleOrders(app.db, list, LIST_LENGTH), counted, login.formToken, carriers(app.db)));
  });

  app.get(`${SELLER_PATH}/refunds`, async (request, reply) => {
    const login = sellerLoginOf(app.db, request, app.clock());
    if (!login) return send(reply, 200, loginPage());
    const counted = await totals();
    return send(reply, 200, refundsPage(consoleRefunds(app.db, false, LIST_LENGTH), counted, login.formToken));
  });

  app.get(`${SELLER_PATH}/payment-refunds`, async (request, reply) => {
    const login = sellerLoginOf(app.db, request, app.clock());
    if (!login) return send(reply, 200, loginPage());
    const counted = await totals();
    return send(reply, 200, paymentRefundsPage(listPaymentRefunds(app.db, LIST_LENGTH), counted, login.formToken));
  });

  app.post(`${SELLER_PATH}/refunds/:id/:action`, { schema: { body: RefundBody, params: ActionParams }, attachValidation: true }, async (request, reply) => {
    const login = postingLogin(request, reply);
    if (!login) return reply;
    const { id, action } = request.params as { id: string; action: string };
    const body = request.body as { amount?: string; message?: string };
    const refundId = Number(id);
    let outcome: DecideOutcome;
    if (action === 'accept') {
      const fen = amountFen((body.amount ?? '').trim());
      if (fen === undefined || fen <= 0) return send(reply, 400, problemPage(BAD_REFUND_AMOUNT));
      outcome = acceptRefund(app.db, refundId, fen, app.clock());
    } else if (action === 'refuse') {
      const message = checkText(textFields.refusalMessage, body.message ?? '');
      if (message.problem !== undefined) return send(reply, 400, problemPage(message.problem));
      outcome = refuseRefund(app.db, refundId, message.text, app.clock());
    } else {
      return send(reply, 404, problemPage(REFUND_CHANGED));
    }
    if (outcome === 'too_much') return send(reply, 400, problemPage(REFUND_TOO_MUCH));
    if (outcome === 'changed') return send(reply, 409, problemPage(REFUND_CHANGED));
    return reply.code(303).header('location', `${SELLER_PATH}/refunds`).send();
  });

  app.post(`${SELLER_PATH}/login`, { schema: { body: LoginBody }, attachValidation: true }, async (request, reply) => {
    if (fromAnotherSite(request)) return send(reply, 403, problemPage(FROM_ANOTHER_SITE));
    const password = request.validationError ? undefined : (request.body as { password: string }).password;
    if (password === undefined) return send(reply, 401, loginPage(WRONG_PASSWORD));
    // Every try of the console takes its turn: the overall count is shared by all of them.
    const verdict = await throttle.judge('seller', countsOf(request), () => verifyPassword(password, passwordHash));
    if (verdict.outcome === 'locked') return send(reply, 429, loginPage(lockedText(verdict.seconds)));
    if (verdict.outcome === 'wrong') return send(reply, 401, loginPage(WRONG_PASSWORD));
    startSellerLogin(app.db, reply, app.clock(), sessionSeconds);
    return reply.code(303).header('location', SELLER_PATH).send();
  });

  app.post(`${SELLER_PATH}/logout`, { schema: { body: ActionBody }, attachValidation: true }, async (request, reply) => {
    const login = postingLogin(request, reply);
    if (!login) return reply;
    endSellerLogin(app.db, reply, login);
    return reply.code(303).header('location', SELLER_PATH).send();
  });

  app.post(`${SELLER_PATH}/orders/:id/:action`, { schema: { body: ActionBody, params: ActionParams }, attachValidation: true }, async (request, reply) => {
    const login = postingLogin(request, reply);
    if (!login) return reply;
    const { id, action } = request.params as { id: string; action: string };
    if (!(actions as readonly string[]).includes(action)) return send(reply, 404, problemPage(ORDER_CHANGED));
    const body = request.body as { list?: string; message?: string; waybill_no?: string; shipping_company_id?: string };
    const orderId = Number(id);
    const now = app.clock();
    const message = checkText(textFields.returnMessage, body.message ?? '');
    if (action === 'return' && message.problem !== undefined) return send(reply, 400, problemPage(message.problem));
    const waybill = checkText(textFields.waybillNo, body.waybill_no ?? '');
    if (action === 'ship' && waybill.problem !== undefined) return send(reply, 400, problemPage(waybill.problem));
    const carrierId = body.shipping_company_id === undefined ? undefined : Number(body.shipping_company_id);
    if (action === 'ship' && carrierId !== undefined && !carriers(app.db).some((carrier) => carrier.id === carrierId)) {
      return send(reply, 400, problemPage(UNKNOWN_CARRIER));
    }
    // an order past its time to pay is closed before the seller's decision
    await app.payDeadlines.expire({ orderId });
    const done: Record<Action, () => boolean | Promise<boolean>> = {
      accept: () => acceptProof(app.db, orderId, now),
      return: () => sendProofBack(app.db, orderId, message.text ?? '', now),
      close: () => closeUnpaid(app.payments, { orderId }),
      ship: () => shipOrder(app.db, orderId, now, waybill.text ?? '', carrierId),
      complete: () => completeOrder(app.db, orderId, now),
    };
    if (!(await done[action as Action]())) return send(reply, 409, problemPage(ORDER_CHANGED));
    // a transfer accepted: the order's online payment requests, if it was ever handed any, are closed
    const outTradeNo = action === 'accept' ? outTradeNoOf(app.db, orderId) : undefined;
    if (outTradeNo !== undefined) await closeOpenRequests(app.payments, { orderId, outTradeNo });
    const list = isList(body.list) ? body.list : 'review';
    return reply.code(303).header('location', `${SELLER_PATH}?list=${list}`).send();
  });
}

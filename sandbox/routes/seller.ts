// The seller console at /seller: a login with the seller's password (a setting, kept as a scrypt
// hash), then the orders by state, where the seller accepts a transfer proof (the order is paid),
// sends one back with a message, or marks a paid order shipped.
//
// A login is a cookie of its own, HttpOnly and SameSite=Strict. Every post must come from the
// console's own pages: another site's post is refused by Sec-Fetch-Site or Origin, and each form
// carries the session's form token.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { SELLER_MESSAGE_MAX_LENGTH } from '../../contract/limits';
import { verifyPassword } from '../lib/passwords';
import { fromAnotherSite } from '../lib/requests';
import { acceptProof, consoleCounts, consoleOrders, sendProofBack, shipOrder, type ConsoleList } from '../repositories/offline_proofs';
import { consolePage, lists, loginPage, problemPage, securityHeaders } from '../seller/pages';
import { endSellerLogin, formTokenMatches, SELLER_PATH, sellerLoginOf, startSellerLogin, type SellerLogin } from '../seller/session';

export const WRONG_PASSWORD = '密码错误';
export const FROM_ANOTHER_SITE = '不能从其他网站提交';
export const LOGIN_NEEDED = '请先登录卖家后台';
export const STALE_FORM = '页面已过期，请刷新后重试';
export const ORDER_CHANGED = '订单状态已变化，请刷新后查看';
export const MESSAGE_NEEDED = '请填写退回原因';

/** How many orders a list shows. */
const LIST_LENGTH = 100;

const actions = ['accept', 'return', 'ship'] as const;
type Action = (typeof actions)[number];

function isList(value: unknown): value is ConsoleList {
  return lists.some((tab) => tab.list === value);
}

function send(reply: FastifyReply, status: number, content: string): FastifyReply {
  return reply.code(status).headers(securityHeaders).type('text/html; charset=utf-8').send(content);
}

const LoginBody = Type.Object({ password: Type.String({ maxLength: 256 }) });
const ActionBody = Type.Object({
  form_token: Type.String({ maxLength: 64 }),
  list: Type.Optional(Type.String({ maxLength: 16 })),
  message: Type.Optional(Type.String({ maxLength: SELLER_MESSAGE_MAX_LENGTH })),
});
const ActionParams = Type.Object({ id: Type.String({ pattern: '^[0-9]{1,15}$' }), action: Type.String() });

export default async function sellerRoutes(app: FastifyInstance): Promise<void> {
  const { passwordHash, sessionSeconds } = app.settings.seller;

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

  app.get(SELLER_PATH, async (request, reply) => {
    const login = sellerLoginOf(app.db, request, app.clock());
    if (!login) return send(reply, 200, loginPage());
    const asked = (request.query as { list?: unknown }).list;
    const list = isList(asked) ? asked : 'review';
    return send(reply, 200, consolePage(list, consoleOrders(app.db, list, LIST_LENGTH), consoleCounts(app.db), login.formToken));
  });

  app.post(`${SELLER_PATH}/login`, { schema: { body: LoginBody }, attachValidation: true }, async (request, reply) => {
    if (fromAnotherSite(request)) return send(reply, 403, problemPage(FROM_ANOTHER_SITE));
    const password = request.validationError ? undefined : (request.body as { password: string }).password;
    if (password === undefined || !(await verifyPassword(password, passwordHash))) return send(reply, 401, loginPage(WRONG_PASSWORD));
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
    const body = request.body as { list?: string; message?: string };
    const orderId = Number(id);
    const now = app.clock();
    const message = (body.message ?? '').trim();
    if (action === 'return' && message === '') return send(reply, 400, problemPage(MESSAGE_NEEDED));
    const done: Record<Action, () => boolean> = {
      accept: () => acceptProof(app.db, orderId, now),
      return: () => sendProofBack(app.db, orderId, message, now),
      ship: () => shipOrder(app.db, orderId, now),
    };
    if (!done[action as Action]()) return send(reply, 409, problemPage(ORDER_CHANGED));
    const list = isList(body.list) ? body.list : 'review';
    return reply.code(303).header('location', `${SELLER_PATH}?list=${list}`).send();
  });
}

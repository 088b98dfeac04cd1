// Online payments as every area reaches them (`app.payments`): the payment settings, the Alipay
// keys, the clock and the ways between the shop and the providers' sandbox; and the payment
// deadline (`app.payDeadlines`), swept by a timer that runs from the app's start to its close.

import { join, resolve } from 'node:path';
import fp from 'fastify-plugin';
import type { DeadlineScope } from '../repositories/orders';
import { alipayShop } from '../services/payments/alipay_shop';
import type { Payments } from '../services/payments/context';
import { expireOverdue, sweep } from '../services/payments/deadlines';
import { alipayKeys } from '../services/payments/keys';

declare module 'fastify' {
  interface FastifyInstance {
    payments: Payments;
    payDeadlines: {
      /** closes the orders of the scope past their deadline; every read of an order calls it first */
      expire(scope: DeadlineScope): Promise<void>;
      /** one round of the timer; a round already running is awaited instead of a second one */
      sweep(): Promise<void>;
    };
  }
}

export default fp<{ rootDir: string }>(
  async (app, options) => {
    const settings = app.settings.payments;
    // A database in memory (tests) keeps its keys in memory too; otherwise they live in the data folder.
    const keys = alipayKeys(app.db.memory ? undefined : join(resolve(options.rootDir, app.settings.dataDir), settings.alipay.keysFolder));
    // The shop and the providers reach each other's routes in the process, as they would over the network.
    const post = async (url: string, contentType: string, payload: string) => {
      const answer = await app.inject({ method: 'POST', url, headers: { 'content-type': contentType }, payload });
      return answer.statusCode === 200 ? answer.body : undefined;
    };
    const payments: Payments = {
      db: app.db,
      settings,
      payDeadline: app.settings.payDeadline,
      keys,
      alipay: alipayShop({ appId: settings.alipay.appId, appPrivateKey: keys.app.privateKey, providerPublicKey: keys.provider.publicKey }),
      clock: app.clock,
      notifyShop: (path, fields) => post(path, 'application/x-www-form-urlencoded', new URLSearchParams(fields).toString()),
      callProvider: (path, body) => ('json' in body
        ? post(path, 'application/json', JSON.stringify(body.json))
        : post(path, 'application/x-www-form-urlencoded', body.form)),
    };
    app.decorate('payments', payments);

    let running: Promise<void> | undefined;
    const sweepOnce = (): Promise<void> => {
      running ??= sweep(payments)
        .catch((error: unknown) => app.log.error({ err: error }, 'payment deadline sweep failed'))
        .finally(() => { running = undefined; });
      return running;
    };
    app.decorate('payDeadlines', { expire: (scope: DeadlineScope) => expireOverdue(payments, scope), sweep: sweepOnce });

    let timer: NodeJS.Timeout | undefined;
    app.addHook('onReady', async () => {
      timer = setInterval(() => void sweepOnce(), app.settings.payDeadline.sweepSeconds * 1000);
      timer.unref();
    });
    app.addHook('onClose', async () => {
      clearInterval(timer);
      await running;
    });
  },
  { name: 'payments', dependencies: ['db', 'settings'] },
);

/*
 * Drives the two offline-payment endpoints through a running app and compares their replies with
 * the rows in offline_proofs. Each test gets its own app and data directory, adds members and
 * orders, then submits proofs through a shared helper whose defaults amount to an empty proof.
 * Refusals are checked twice, by the reply and by the table, since a refused request must leave
 * the stored proof alone. The last group follows one order from no proof to acceptance, calling
 * the seller's repository functions directly between the buyer's requests.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { NO_PROOF_PHOTO } from '../../contract/limits';
import { makeOrder } from '../seller/testing';
import { addTestMember, callEndpoint, postEndpoint, testJpeg, uploadTestPicture, testApp } from '../testing';
import { BAD_PHOTO, NO_PROOF, ORDER_NOT_FOUND } from './offline';
import { acceptProof, sendProofBack } from '../repositories/offline_proofs';

let app: FastifyInstance;
let dataDir: string;
beforeEach(async () => {
  // mkdtempSync adds random characters to the prefix and creates the directory, so uploads of one
  // test cannot be found by another. It has to exist before testApp receives it as dataDir.
  dataDir = mkdtempSync(join(tmpdir(), 'tamsolt-offline-'));
  app = await testApp({ settings: { dataDir } });
});
afterEach(async () => {
  // The app is closed first so that it no longer uses files in the directory being removed. If
  // testApp failed, this cleanup would work on the app of an earlier test.
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** A buyer with a receipt photo uploaded, and its address on the shop's host as the client writes it. */
async function buyerWithPhoto() {
  const buyer = addTestMember(app);
  return { ...buyer, photo: `http://localhost${await uploadTestPicture(app, buyer.token)}` };
}

/**
 * The defaults name no order, give no serial number and send the placeholder photo; fields is
 * spread last, so a test states just what differs. out_trade_no has no default because the route
 * treats an absent payment number differently from one that was sent. The whole envelope is
 * returned, so refusals can be inspected as well.
 */
function submit(token: string, fields: Record<string, string>) {
  return postEndpoint(app, 'order/uploadOffLineVoucher', { token, orderId: '', offline_payment_no: '', offline_payment_img: NO_PROOF_PHOTO, ...fields });
}

/**
 * Reads the table without going through the endpoints. The result is undefined when the order has
 * no proof, which is how the refusal tests see that nothing was stored.
 */
function proofRow(orderId: number) {
  return app.db.prepare('SELECT offline_payment_no AS no, offline_payment_img AS img, status, seller_message AS message FROM offline_proofs WHERE order_id = ?').get(orderId);
}

describe('a transfer proof', () => {
  test('an order without a proof answers without one; a submitted proof reads back under review', async () => {
    const { photo, ...buyer } = await buyerWithPhoto();
    const order = makeOrder(app, buyer.id);
    const orderNo = app.db.prepare('SELECT order_no FROM orders WHERE id = ?').pluck().get(order.orderId);
    // toEqual compares the whole reply, so an order_submit_offline_info sent for an order without
    // a proof would fail here.
    expect(await callEndpoint(app, 'order/orderOfflinePay', { token: buyer.token, out_trade_no: order.outTradeNo })).toEqual({ order_no: orderNo });

    expect(await submit(buyer.token, { orderId: String(order.orderId), offline_payment_no: 'SN 001', offline_payment_img: photo })).toMatchObject({ code: 0 });
    // The status is the string '0' in the reply, though the table holds the number 0: the route
    // converts it.
    expect(await callEndpoint(app, 'order/orderOfflinePay', { token: buyer.token, out_trade_no: order.outTradeNo })).toEqual({
      order_no: orderNo,
      order_submit_offline_info: { offline_payment_no: 'SN 001', offline_payment_img: photo, status: '0', seller_message: '' },
    });
  });

  test('opened without an order id, the proof names its order by the payment number', async () => {
    const buyer = addTestMember(app);
    const order = makeOrder(app, buyer.id);
    // orderId stays '' from the defaults of submit, which sends the route to its lookup by
    // out_trade_no.
    expect(await submit(buyer.token, { offline_payment_no: 'SN 002', out_trade_no: order.outTradeNo })).toMatchObject({ code: 0 });
    // a serial number alone keeps the placeholder path the client sent, which reads back as no photo
    expect(proofRow(order.orderId)).toEqual({ no: 'SN 002', img: NO_PROOF_PHOTO, status: 0, message: '' });
  });

  test('a proof sent again replaces the earlier one and is under review again, without the seller\'s message', async () => {
    const { photo, ...buyer } = await buyerWithPhoto();
    const order = makeOrder(app, buyer.id);
    await submit(buyer.token, { orderId: String(order.orderId), offline_payment_no: 'old' });
    // Puts the proof in the sent-back state by hand: status 1 with a message, the same pair that
    // sendProofBack leaves in the last test.
    app.db.prepare("UPDATE offline_proofs SET status = 1, seller_message = '金额不符' WHERE order_id = ?").run(order.orderId);
    // No serial number is given this time, so the default '' is sent. The expected row has '' and
    // not 'old', which shows that a new proof replaces the whole earlier one and is not merged
    // with it.
    await submit(buyer.token, { orderId: String(order.orderId), offline_payment_img: photo });
    expect(proofRow(order.orderId)).toEqual({ no: '', img: photo, status: 0, message: '' });
  });

  test('another member\'s order: its proof can be neither read nor written', async () => {
    const { photo, ...owner } = await buyerWithPhoto();
    const stranger = addTestMember(app);
    const order = makeOrder(app, owner.id);
    await submit(owner.token, { orderId: String(order.orderId), offline_payment_no: 'SECRET-SN', offline_payment_img: photo });

    // The stranger has a valid session, so the refusal comes from the order lookup, with the same
    // message as for an order that does not exist. The reply therefore does not tell that the
    // order is there.
    const read = await postEndpoint(app, 'order/orderOfflinePay', { token: stranger.token, out_trade_no: order.outTradeNo });
    expect(read).toMatchObject({ code: 404, message: ORDER_NOT_FOUND });
    expect(JSON.stringify(read)).not.toContain('SECRET-SN');
    // Tries both ways of naming an order, by id and by payment number, because the route looks
    // them up through different functions.
    for (const fields of [{ orderId: String(order.orderId) }, { out_trade_no: order.outTradeNo }] as Array<Record<string, string>>) {
      expect(await submit(stranger.token, { ...fields, offline_payment_no: 'forged' })).toMatchObject({ code: 404 });
    }
    // without a session, as the original call was made, nothing is answered at all
    expect(await postEndpoint(app, 'order/orderOfflinePay', { out_trade_no: order.outTradeNo })).toMatchObject({ code: 401 });
    expect(await submit('', { orderId: String(order.orderId), offline_payment_no: 'forged' })).toMatchObject({ code: 401 });
    // Checked after the stranger's and the sessionless attempts, so one comparison shows that none
    // of them overwrote the owner's proof.
    expect(proofRow(order.orderId)).toMatchObject({ no: 'SECRET-SN', img: photo });
  });

  // The overrides are form fields, except online and paid, which are switches for preparing the
  // order. A row without a fourth value is checked by its code alone. The last two rows keep the
  // default serial number 'SN' and the placeholder photo, so they pass the earlier checks and are
  // refused for the state of the order.
  test.each([
    ['no serial number and the placeholder photo', { offline_payment_no: '' }, 400, NO_PROOF],
    ['no serial number and an empty photo', { offline_payment_no: '', offline_payment_img: '' }, 400, NO_PROOF],
    ['a photo address that is not a web address', { offline_payment_img: 'javascript:alert(1)' }, 400, BAD_PHOTO],
    ['no order id and no payment number', { orderId: '' }, 404],
    ['an order id and another order\'s payment number', { out_trade_no: '90000000000009999990' }, 404],
    ['an online-payment order', { online: '1' }, 400],
    ['a paid order', { paid: '1' }, 400],
  ])('refused: %s, and nothing is kept', async (_case, overrides: Record<string, string>, code, message?: string) => {
    const buyer = addTestMember(app);
    // Pay type 10 is the one the route accepts for a transfer proof; 0 makes the order an
    // online-payment one.
    const order = makeOrder(app, buyer.id, overrides.online ? 0 : 10);
    if (overrides.paid) app.db.prepare('UPDATE orders SET order_status = 1 WHERE id = ?').run(order.orderId);
    // Takes the two switches out, so that they are not posted as form fields the endpoint does not
    // know.
    const { online: _o, paid: _p, ...fields } = overrides;
    const reply = await submit(buyer.token, { orderId: String(order.orderId), offline_payment_no: 'SN', ...fields });
    expect(reply).toMatchObject({ code, ...(message ? { message } : {}) });
    expect(proofRow(order.orderId)).toBeUndefined();
  });

  test.each([
    ['a photo of the store kept from before uploads went into members\' folders', '/files/old-receipt.jpg', 0],
    ['a web address kept from before only uploads were taken', 'https://example.com/receipt.jpg', 400],
  ])('a proof sent back keeps %s only when it is the store\'s', async (_case, kept, code) => {
    const buyer = addTestMember(app);
    const order = makeOrder(app, buyer.id);
    // Inserted directly because the endpoint would not take the web address as a new photo. Status
    // 1 makes it a proof that was sent back, and the buyer then submits the same address again.
    app.db.prepare(`INSERT INTO offline_proofs (order_id, offline_payment_no, offline_payment_img, status, seller_message, submit_time)
      VALUES (?, 'SN', ?, 1, '金额不符', 0)`).run(order.orderId, kept);
    expect(await submit(buyer.token, { orderId: String(order.orderId), offline_payment_no: 'SN', offline_payment_img: kept })).toMatchObject({ code });
    // An accepted resubmission returns the status to 0; a refused one leaves it at 1. The photo
    // address is the same either way.
    expect(proofRow(order.orderId)).toMatchObject({ img: kept, status: code === 0 ? 0 : 1 });
  });

  // The seller's browser shows the photo: only a picture of this buyer's own uploads may stand there.
  test.each<[string, (own: string, others: string) => string]>([
    ['another host', (own) => `http://evil.example${own}`],
    ['another port of the shop\'s host', (own) => `http://localhost:8081${own}`],
    ['another member\'s upload', (_, others) => others],
    ['another member\'s upload on the shop\'s host', (_, others) => `http://localhost${others}`],
    ['a path outside /files/', () => '/res/avatar_default.svg'],
    ['a path climbing out of /files/', (own) => own.replace('/files/', '/files/../')],
    ['an upload that is not there', (own) => own.replace(/[^/]+$/, 'missing.jpg')],
    ['a web address of the buyer\'s choosing', () => 'https://example.com/receipt.jpg'],
  ])('refuses a photo at %s, and nothing is kept', async (_case, address) => {
    // The buyer really has an uploaded picture, so the cases built from its path differ from an
    // acceptable address just in the part they alter.
    const { photo: own, ...buyer } = await buyerWithPhoto();
    const other = addTestMember(app);
    const others = await uploadTestPicture(app, other.token, testJpeg(9));
    const order = makeOrder(app, buyer.id);
    // Removes the host, so that a case can put another host or port in front of the path or change
    // the path itself.
    const path = own.replace('http://localhost', '');
    const reply = await submit(buyer.token, { orderId: String(order.orderId), offline_payment_no: 'SN', offline_payment_img: address(path, others) });
    expect(reply).toMatchObject({ code: 400, message: BAD_PHOTO });
    expect(proofRow(order.orderId)).toBeUndefined();
  });
});

describe('the proof beside the order in the lists and the detail', () => {
  test('none, under review, sent back with the message, and none once accepted', async () => {
    const buyer = addTestMember(app);
    const order = makeOrder(app, buyer.id);
    // Reads the proof fields from the order list and from the detail, requires the two to agree,
    // and returns the pair. Each later expectation on seen() thus covers both endpoints.
    const seen = async () => {
      const list = await callEndpoint(app, 'order/getOrderList', { token: buyer.token, status: '0' }) as { data: Array<Record<string, unknown>> };
      const detail = await callEndpoint(app, 'order/orderDetail', { token: buyer.token, order_id: String(order.orderId) }) as { order: Record<string, unknown> };
      const fields = (record: Record<string, unknown> | undefined) => ({ status: record?.proof_status, message: record?.proof_message });
      const listed = fields(list.data.find((o) => o.order_id === order.orderId));
      expect(fields(detail.order)).toEqual(listed);
      return listed;
    };
    expect(await seen()).toEqual({ status: undefined, message: undefined });
    await submit(buyer.token, { orderId: String(order.orderId), offline_payment_no: 'SN 7' });
    expect(await seen()).toEqual({ status: 0, message: '' });
    expect(sendProofBack(app.db, order.orderId, '金额不符', app.clock())).toBe(true);
    expect(await seen()).toEqual({ status: 1, message: '金额不符' });
    // Submitting again clears the seller's message and puts the proof back to status 0 before it
    // is accepted.
    await submit(buyer.token, { orderId: String(order.orderId), offline_payment_no: 'SN 8' });
    expect(acceptProof(app.db, order.orderId, app.clock())).toBe(true);
    // Acceptance ends the transfer, so the field has to be absent from the order, where earlier
    // steps found 0 or 1.
    const paid = await callEndpoint(app, 'order/orderDetail', { token: buyer.token, order_id: String(order.orderId) }) as { order: Record<string, unknown> };
    expect(paid.order).not.toHaveProperty('proof_status');
  });
});

/*
 * Drives the quick order screen against a scripted shop: text goes in, the typing delay runs out
 * on fake timers, and the tests compare the rows, the requests sent and the windows, events and
 * toasts that follow. The scripted search and record replies are computed from one shared list of
 * goods, so a test that adds goods has to take them out again. Each test opens its own screen with
 * its own script object, and some swap a handler in that object while the screen is open to change
 * what the shop answers next. The groups follow the buyer's path from resolving lines to adding
 * them to the cart, with the scan button last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, settle, type RecordedRequest, type Script } from '../../testing/fake_context';
import { goodsRecord, sku } from '../../catalogue/shop_detail/fixtures';
import { goods, held, success } from '../../catalogue/shop_list/fixtures';
import type { GoodsRecord } from '../../../contract/detail';
import type { BarcodeModule } from '../../shell/container';
import { createQuickOrder, IN_FLIGHT, quickTexts, READ_DELAY_MS } from './quick_order';
import { lineReasons } from './lines';
import { failure } from '../../testing/replies';

/**
 * The value of the first field with this name, or undefined when the request did not carry it.
 */
const field = (r: RecordedRequest, name: string) => r.fields.find(([n]) => n === name)?.[1];

// The catalogue: a wrench with two SKUs and a ladder, gloves sold out, a goods whose name holds a
// part-like word, and two goods sharing one order number.
const wrench = goodsRecord({
  goods_id: 1,
  goods_name: '扳手',
  goods_unit: '把',
  goodsLadderPreferentialList: [{ quantity: 10, price: 2 }],
  sku_list: [sku(11, '1:2', '12.50', { code: 'TS0000101', sku_name: '10mm', goods_id: 1, stock: 100 }), sku(12, '1:3', '13.00', { code: 'TS0000102', sku_name: '12mm', goods_id: 1, stock: 5 })],
});
/**
 * Stock 0 makes the part resolve to a goods and a price and still be marked "soldOut".
 */
const gloves = goodsRecord({ goods_id: 2, goods_name: '手套', sku_list: [sku(21, '', '5.00', { code: 'TS0000201', goods_id: 2, stock: 0 })] });
/**
 * A search for "TS00003" finds this goods, but its only SKU is "TS0000301". That gives a part with
 * a goods and no SKU of exactly that number, the "noSku" case.
 */
const tape = goodsRecord({ goods_id: 3, goods_name: '胶带 TS00003', sku_list: [sku(31, '', '3.00', { code: 'TS0000301', goods_id: 3 })] });
/**
 * Shares "TS0000401" with the next goods, so the number alone cannot decide between them and the
 * row becomes "ambiguous".
 */
const oldA = goodsRecord({ goods_id: 4, goods_name: '螺丝A', sku_list: [sku(41, '', '1.00', { code: 'TS0000401', goods_id: 4 })] });
const oldB = goodsRecord({ goods_id: 5, goods_name: '螺丝B', sku_list: [sku(51, '', '1.10', { code: 'TS0000401', goods_id: 5 })] });
/**
 * The script's handlers read this array when a request arrives, so goods pushed after shopScript()
 * ran are found too.
 */
const records: GoodsRecord[] = [wrench, gloves, tape, oldA, oldB];

/**
 * Returns a new object at each call, so a test can replace or remove a handler without touching
 * the other tests.
 */
function shopScript(): Script {
  return {
    'goods/goodsSearchList': (r: RecordedRequest) => {
      // Both sides are compared in lower case, which lets "ts0000102" find the SKU written
      // "TS0000102".
      const word = (field(r, 'search_name') ?? '').toLowerCase();
      // Matches any part of the name or of the codes, so a hit does not yet mean that a SKU has
      // the number asked for.
      const found = records.filter((g) => [g.goods_name, ...g.sku_list.map((s) => s.code)].join(' ').toLowerCase().includes(word));
      // A hit carries only the code of the goods' first SKU. A search for "TS0000102" therefore
      // returns the wrench with "TS0000101", and the right SKU has to come from the goods record.
      return success(found.map((g) => goods(g.goods_id, { code: g.sku_list[0].code })));
    },
    'goods/goodsDetailForApp': (r: RecordedRequest) => {
      const record = records.find((g) => String(g.goods_id) === field(r, 'id'));
      return record ? success(record) : failure(404, '商品不存在或已下架');
    },
    'goods/addCart': () => success({ message: '加入购物车成功', cart_id: 1, num: 1 }),
  };
}

// The text is read only after READ_DELAY_MS, which the tests step through instead of waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Leaving out the token opens the screen with "tok-1"; an empty string opens it with no userToken
 * stored at all.
 */
async function openQuickOrder(options: { script?: Script; token?: string; barcode?: BarcodeModule } = {}) {
  const script = options.script ?? shopScript();
  const { ctx, container } = fakeContext({ script, store: options.token === '' ? {} : { userToken: options.token ?? 'tok-1' }, winName: 'quick_order', frameName: 'quick_order' });
  // Has to be in place before the screen starts, because the scan tests look at canScan as soon as
  // it has opened.
  if (options.barcode) container.modules.barcode = options.barcode;
  const screen = createQuickOrder(ctx);
  screen.ready();
  await settle();
  /** types the whole text and lets the typing rest */
  const type = async (text: string) => {
    // Setting the text alone starts nothing; typed() reports the change and starts the delay,
    // which is then run to its end.
    screen.vm.text = text;
    screen.typed();
    await vi.advanceTimersByTimeAsync(READ_DELAY_MS);
    await settle();
  };
  // Keeps repeats and the order of sending, so comparing with a list also proves that nothing was
  // asked twice.
  const asked = (endpoint: string, name: string) => container.requests.filter((r) => r.endpoint === endpoint).map((r) => field(r, name));
  const marks = () => screen.vm.rows.map((row) => [row.part, row.mark]);
  return { ...screen, container, script, type, asked, marks };
}

describe('resolving the lines', () => {
  it('resolves each part number to its goods and SKU, with the unit and ladder prices, and marks what cannot be ordered', async () => {
    const { vm, type, asked } = await openQuickOrder();
    // Eight lines become seven rows. The two lines for TS0000102 merge despite their different
    // case, while "TS0000101 0" is refused for its quantity before merging and so does not join
    // the first row.
    await type(['TS0000101 10', 'ts0000102 2', 'TS0009999 1', 'TS00003', 'TS0000401', 'TS0000201 1', 'TS0000102 4', 'TS0000101 0'].join('\n'));

    // The wrench's ladder starts at 10 and takes 2 off: ten pieces show 12.50 - 2 = 10.50, while
    // the merged six of the other SKU show no ladder price. A refused line shows its whole text as
    // the part and has no quantity.
    expect(vm.rows.map((r) => [r.part, r.quantity, r.goodsName, r.skuName, r.unitPrice, r.ladderPrice, r.mark])).toEqual([
      ['TS0000101', 10, '扳手', '10mm', '12.50', '10.50', 'ready'],
      // written twice: 2 + 4, more than the 5 in stock
      ['ts0000102', 6, '扳手', '12mm', '13.00', '', 'short'],
      ['TS0009999', 1, '', '', '', '', 'unknown'],
      ['TS00003', 1, '胶带 TS00003', '', '', '', 'noSku'],
      ['TS0000401', 1, '螺丝A；螺丝B', '', '', '', 'ambiguous'],
      ['TS0000201', 1, '手套', '', '5.00', '', 'soldOut'],
      ['TS0000101 0', undefined, '', '', '', '', 'refused'],
    ]);
    // The text for "short" names the 5 in stock, not the 6 ordered.
    expect(vm.rows.map((r) => r.markText)).toEqual([
      quickTexts.ready, quickTexts.short(5), quickTexts.unknown, quickTexts.noSku, quickTexts.ambiguous, quickTexts.soldOut, lineReasons.zero,
    ]);
    // one search per part number, one record per goods
    expect(asked('goods/goodsSearchList', 'search_name')).toEqual(['TS0000101', 'ts0000102', 'TS0009999', 'TS00003', 'TS0000401', 'TS0000201']);
    // The ids follow the text: the wrench once for its two SKUs, nothing for the unknown part, the
    // tape, both screws for the shared number, then the gloves.
    expect(asked('goods/goodsDetailForApp', 'id')).toEqual(['1', '3', '4', '5', '2']);
  });

  it('asks nothing again for part numbers already resolved while the text changes', async () => {
    const { type, asked, marks } = await openQuickOrder();
    await type('TS0000101 1');
    // The three texts change a quantity, add a part and swap the order. Only the added part needs
    // a search, and its goods record is already there from the first text.
    await type('TS0000101 3\nTS0000102');
    await type('TS0000102 2\nTS0000101 1');
    expect(asked('goods/goodsSearchList', 'search_name')).toEqual(['TS0000101', 'TS0000102']);
    expect(asked('goods/goodsDetailForApp', 'id')).toEqual(['1']);
    expect(marks()).toEqual([['TS0000102', 'ready'], ['TS0000101', 'ready']]);
  });

  it('reads the text only once typing rests', async () => {
    const { vm, typed, asked } = await openQuickOrder();
    vm.text = 'TS000';
    typed();
    // One millisecond before the delay ends a new keystroke starts it afresh, so the unfinished
    // "TS000" is never searched.
    await vi.advanceTimersByTimeAsync(READ_DELAY_MS - 1);
    vm.text = 'TS0000101';
    typed();
    await vi.advanceTimersByTimeAsync(READ_DELAY_MS);
    expect(asked('goods/goodsSearchList', 'search_name')).toEqual(['TS0000101']);
  });

  it(`keeps ${IN_FLIGHT} requests in flight at most, skips parts that left the text before their turn, and drops their late replies`, async () => {
    const script = shopScript();
    const answer = script['goods/goodsSearchList'] as (r: RecordedRequest) => unknown;
    // Each search parks its release here in the order asked, so the test decides when a slot
    // becomes free.
    const waiting: Array<() => void> = [];
    script['goods/goodsSearchList'] = (r: RecordedRequest) => new Promise((resolve) => waiting.push(() => resolve(answer(r))));
    const { type, asked, marks } = await openQuickOrder({ script });
    await type(['TS0000101', 'TS0000102', 'TS0009999', 'TS0000201', 'TS0000301'].join('\n'));
    // Five parts are wanted and three are asked; the other two wait for a free slot.
    expect(asked('goods/goodsSearchList', 'search_name')).toEqual(['TS0000101', 'TS0000102', 'TS0009999']);

    // the buyer removes the second and fourth lines while the first three are asked
    await type(['TS0000101', 'TS0009999', 'TS0000301'].join('\n'));
    // A released reply can free a slot for a further search, which adds to this list, so the loop
    // runs until none is left.
    while (waiting.length > 0) {
      waiting.shift()!();
      await settle();
    }
    await settle();
    // TS0000201 left the text while waiting and is never asked. TS0000102 was already on its way
    // when it left, so it was asked, but its late reply brings back no row.
    expect(asked('goods/goodsSearchList', 'search_name')).toEqual(['TS0000101', 'TS0000102', 'TS0009999', 'TS0000301']);
    expect(marks()).toEqual([['TS0000101', 'ready'], ['TS0009999', 'unknown'], ['TS0000301', 'ready']]);
  });

  it('marks a part whose search or record got no reply, and asks again on a tap', async () => {
    const script = shopScript();
    const answer = script['goods/goodsDetailForApp'];
    // With no handler the goods record gets no reply, while the search before it still succeeds.
    script['goods/goodsDetailForApp'] = undefined;
    const { type, retry, marks, asked } = await openQuickOrder({ script });
    await type('TS0000101 2');
    expect(marks()).toEqual([['TS0000101', 'failed']]);

    // This is the object the open screen's container was given, so the retry meets the restored
    // handler.
    script['goods/goodsDetailForApp'] = answer;
    retry('TS0000101');
    await settle();
    await settle();
    expect(marks()).toEqual([['TS0000101', 'ready']]);
    // The second "1" is the retry: a record that failed is asked for again, not taken as resolved.
    expect(asked('goods/goodsDetailForApp', 'id')).toEqual(['1', '1']);
  });

  it('says when the text holds more lines than one quick order reads', async () => {
    const { vm, type } = await openQuickOrder();
    await type(Array.from({ length: 101 }, () => 'TS0000101').join('\n'));
    expect(vm.overLimit).toBe(true);
    expect(vm.rows).toHaveLength(1);
  });
});

describe('全部加入购物车', () => {
  // Reduces each add request to its token, SKU and count. The line itself travels as JSON text in
  // the cart_detail field.
  const cartLines = (container: { requests: RecordedRequest[] }) =>
    container.requests.filter((r) => r.endpoint === 'goods/addCart').map((r) => {
      const line = JSON.parse(field(r, 'cart_detail') ?? '{}') as { select_skuid: string; count: number };
      return [field(r, 'token'), line.select_skuid, line.count];
    });

  it('adds every line that can be ordered, one request per line, then opens the cart', async () => {
    const { type, addAll, container } = await openQuickOrder();
    // The unknown part and the sold-out one stand between and after the good lines, to show that
    // they are passed over without holding up the rest.
    await type('TS0000101 10\nTS0009999\nTS0000102 3\nTS0000201');
    addAll();
    await settle();
    await settle();
    expect(cartLines(container)).toEqual([['tok-1', '11', 10], ['tok-1', '12', 3]]);
    // The price sent is the plain 12.50, although ten pieces reach the ladder and the row shows
    // 10.50.
    expect(JSON.parse(field(container.requests.find((r) => r.endpoint === 'goods/addCart')!, 'cart_detail')!)).toMatchObject({ goods_name: '扳手', trueId: 1, price: '12.50' });
    // The cart event is sent once for the whole run, not once per line.
    expect(container.sent).toEqual([{ name: 'addcart_success', extra: undefined }, { name: 'open_shopcar', extra: undefined }]);
    expect(container.opened.map((o) => o.name)).toEqual(['main_win']);
    expect(container.closedWins).toEqual(['search', 'quick_order']);
    expect(container.toasts.map((t) => t.msg)).toEqual([quickTexts.allAdded(2)]);
  });

  it('stays with the refused lines and the way to the cart when the shop refuses some, and sends only those again', async () => {
    const script = shopScript();
    // Refuses only SKU 12, so one run holds both an added line and a refused one.
    script['goods/addCart'] = (r: RecordedRequest) =>
      JSON.parse(field(r, 'cart_detail') ?? '{}').select_skuid === '12'
        ? failure(2102, 'fail', { message: '购物车中该商品最多9999件', cart_id: 0, num: 0 })
        : success({ message: '加入购物车成功', cart_id: 1, num: 10 });
    const { vm, type, addAll, container, marks } = await openQuickOrder({ script });
    await type('TS0000101 10\nTS0000102 3');
    addAll();
    await settle();
    await settle();
    expect(marks()).toEqual([['TS0000101', 'added'], ['TS0000102', 'addRefused']]);
    expect(vm.rows[1].markText).toBe('购物车中该商品最多9999件');
    expect(vm.toCart).toBe(true);
    expect(container.opened).toEqual([]);
    // One line did reach the cart, so the event goes out even though the screen stays open.
    expect(container.sent).toEqual([{ name: 'addcart_success', extra: undefined }]);
    expect(container.toasts.map((t) => t.msg)).toEqual([quickTexts.someLeft(1, 1)]);

    addAll();
    await settle();
    await settle();
    // Two taps make three requests: SKU 11 was added the first time and is left out of the second
    // run.
    expect(cartLines(container).map(([, skuId]) => skuId)).toEqual(['11', '12', '12']);
  });

  it(`sends ${IN_FLIGHT} lines at a time and nothing more on a second tap while they run`, async () => {
    const script = shopScript();
    const replies: Array<ReturnType<typeof held<unknown>>> = [];
    script['goods/addCart'] = () => {
      const reply = held<unknown>();
      replies.push(reply);
      return reply.reply;
    };
    // The goods has five SKUs, 91 to 95, more than IN_FLIGHT, so some lines have to wait for their
    // turn.
    const many = goodsRecord({ goods_id: 9, goods_name: '手电', sku_list: [1, 2, 3, 4, 5].map((n) => sku(90 + n, `1:${n}`, '8.00', { code: `TS00009${n}`, goods_id: 9 })) });
    records.push(many);
    try {
      const { type, addAll, addingAll, container } = await openQuickOrder({ script });
      // Each line orders as many pieces as its own digit, so a count sent with the wrong SKU would
      // show.
      await type([1, 2, 3, 4, 5].map((n) => `TS00009${n} ${n}`).join('\n'));
      addAll();
      await settle();
      expect(replies).toHaveLength(IN_FLIGHT);
      addAll();
      await settle();
      expect(replies).toHaveLength(IN_FLIGHT);
      expect(addingAll()).toBe(true);
      // At first only IN_FLIGHT replies exist. The later ones appear when an earlier reply frees a
      // slot, so each step has to settle before the next index is used.
      for (let i = 0; i < 5; i++) {
        replies[i].arrive(success({ message: '加入购物车成功', cart_id: i, num: 1 }));
        await settle();
        await settle();
      }
      expect(cartLines(container).map(([, skuId, count]) => [skuId, count])).toEqual([['91', 1], ['92', 2], ['93', 3], ['94', 4], ['95', 5]]);
      expect(container.opened.map((o) => o.name)).toEqual(['main_win']);
    } finally {
      // The list is shared by the whole file, so the extra goods is taken out even when an
      // expectation above fails.
      records.pop();
    }
  });

  // An unknown and a sold-out part count the same as no text at all: one toast and no request.
  it.each([
    ['nothing can be ordered', 'TS0009999\nTS0000201', quickTexts.nothingToAdd],
    ['the text is empty', '', quickTexts.nothingToAdd],
  ])('says so and sends nothing when %s', async (_, text, toast) => {
    const { type, addAll, container } = await openQuickOrder();
    await type(text);
    addAll();
    await settle();
    expect(cartLines(container)).toEqual([]);
    expect(container.toasts.map((t) => t.msg)).toEqual([toast]);
  });

  it('waits for lines still being resolved', async () => {
    const script = shopScript();
    // This reply never arrives, so the line is still unresolved when the button is tapped.
    const slow = held<unknown>();
    script['goods/goodsSearchList'] = () => slow.reply;
    const { type, addAll, container } = await openQuickOrder({ script });
    await type('TS0000101');
    addAll();
    await settle();
    expect(cartLines(container)).toEqual([]);
    expect(container.toasts.map((t) => t.msg)).toEqual([quickTexts.stillReading]);
  });

  it('opens the login screen without a session and sends nothing', async () => {
    const { type, addAll, container } = await openQuickOrder({ token: '' });
    await type('TS0000101 2');
    addAll();
    await settle();
    expect(container.opened.map((o) => o.name)).toEqual(['login']);
    expect(cartLines(container)).toEqual([]);
  });
});

describe('the scan button', () => {
  const scanner = (supported: boolean, code = ''): BarcodeModule => ({ supported: async () => supported, scan: async () => code });

  // The button needs both the module and its own word that the device can read codes; either one
  // missing hides it.
  it.each([
    ['a container without the module', undefined, false],
    ['a device that cannot read codes', scanner(false), false],
    ['a device that reads codes', scanner(true), true],
  ])('shows on %s: %s', async (_, barcode, shown) => {
    const { vm } = await openQuickOrder({ barcode });
    expect(vm.canScan).toBe(shown);
  });

  it('puts the code read on a line of its own and resolves it', async () => {
    // The code ends in a NUL character, which must not reach the text: the expected text below
    // ends right after the part number.
    const { vm, type, scan, marks } = await openQuickOrder({ barcode: scanner(true, 'TS0000102\u0000') });
    await type('TS0000101 2');
    await scan();
    await settle();
    await settle();
    // The scanned code goes below what was typed, after a line break, so the first line keeps its
    // quantity. The test never calls typed() for it.
    expect(vm.text).toBe('TS0000101 2\nTS0000102');
    expect(marks()).toEqual([['TS0000101', 'ready'], ['TS0000102', 'ready']]);
  });
});

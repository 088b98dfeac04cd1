// Quick order: the buyer types or pastes lines of part number and quantity, sees each resolved to
// its goods and specification with the unit and ladder prices, and puts every resolved line into
// the cart in one go. Part numbers are resolved through the search, which matches order numbers,
// and the goods records' SKUs; each is asked once for the screen's life.

import { reactive } from 'vue';
import type { ScreenContext } from '../../shell/screen';
import { passLoginGate } from '../../session/gate';
import { anyReply, replyText, saysSuccess } from '../../server/success';
import type { GoodsRecord } from '../../../contract/detail';
import type { BarcodeModule } from '../../shell/container';
import { cartLine } from '../../catalogue/specification/specification';
import { search } from '../../catalogue/search/screen';
import { readText, overLimitText, type QuickLine } from './lines';
import { candidates, ladderPrice, resolvePart, stockState, type Resolution } from './resolve';
import { createLimiter } from '../../server/limiter';
import { quickOrder } from './screen';
import { openCart } from '../shop_car/open_cart';

/** Requests in flight at once, for resolving and for adding. */
export const IN_FLIGHT = 3;
/** How long typing rests before the text is read again. */
export const READ_DELAY_MS = 300;

export type Mark =
  | 'refused'
  | 'pending'
  | 'failed'
  | 'unknown'
  | 'noSku'
  | 'ambiguous'
  | 'soldOut'
  | 'short'
  | 'ready'
  | 'adding'
  | 'added'
  | 'addRefused';

export const quickTexts = {
  pending: '查询中…',
  failed: '查询失败，点击重试',
  unknown: '未找到该订货号',
  noSku: '商品中无此订货号的规格',
  ambiguous: '多个商品使用该订货号',
  soldOut: '缺货',
  short: (stock: number) => `库存不足，仅剩${stock}件`,
  ready: '可加入',
  adding: '加入中…',
  added: '已加入购物车',
  addFailed: '加入失败，请重试',
  nothingToAdd: '没有可加入购物车的商品',
  stillReading: '订货号查询中，请稍候',
  someLeft: (added: number, left: number) => `${added}行已加入购物车，${left}行未加入`,
  allAdded: (added: number) => `${added}种商品已加入购物车`,
} as const;

/** One row under the text: a part number with its goods, or a line that was not read. */
export interface QuickRow {
  key: string;
  /** the text's line numbers it stands for */
  lines: number[];
  part: string;
  quantity?: number;
  goodsName: string;
  skuName: string;
  /** the SKU's price, "12.50"; empty until found */
  unitPrice: string;
  /** the unit price the quantity earns on the ladder; empty when it reaches no step */
  ladderPrice: string;
  mark: Mark;
  markText: string;
}

export interface QuickOrderModel {
  text: string;
  rows: QuickRow[];
  /** the text holds more lines than one quick order reads */
  overLimit: boolean;
  /** the device reads barcodes: the scan button shows */
  canScan: boolean;
  /** some lines went into the cart while others did not: the way to the cart shows */
  toCart: boolean;
  /** the lines "全部加入购物车" would send, and their pieces */
  readyLines: number;
  readyPieces: number;
}

type Lookup = { state: 'pending' } | { state: 'failed' } | { state: 'done'; resolution: Resolution };
type Adding = { state: 'adding' } | { state: 'added' } | { state: 'refused'; message: string };

const plainRow = (entry: QuickLine): Omit<QuickRow, 'mark' | 'markText'> =>
  entry.kind === 'part'
    ? { key: entry.key, lines: entry.lines, part: entry.part, quantity: entry.quantity, goodsName: '', skuName: '', unitPrice: '', ladderPrice: '' }
    : { key: `line-${entry.lines[0]}`, lines: entry.lines, part: entry.text, goodsName: '', skuName: '', unitPrice: '', ladderPrice: '' };

/** A row as its lookup and its adding leave it. */
export function rowOf(entry: QuickLine, lookup: Lookup | undefined, adding: Adding | undefined): QuickRow {
  const row = plainRow(entry);
  if (entry.kind === 'refused') return { ...row, mark: 'refused', markText: entry.reason };
  if (!lookup || lookup.state === 'pending') return { ...row, mark: 'pending', markText: quickTexts.pending };
  if (lookup.state === 'failed') return { ...row, mark: 'failed', markText: quickTexts.failed };
  const { resolution } = lookup;
  switch (resolution.kind) {
    case 'unknown':
      return { ...row, mark: 'unknown', markText: quickTexts.unknown };
    case 'noSku':
      return { ...row, goodsName: resolution.goodsName, mark: 'noSku', markText: quickTexts.noSku };
    case 'ambiguous':
      return { ...row, goodsName: resolution.goodsNames.join('；'), mark: 'ambiguous', markText: quickTexts.ambiguous };
    case 'found': {
      const { goods, sku } = resolution;
      const found = {
        ...row,
        goodsName: goods.goods_name,
        skuName: sku.sku_name,
        unitPrice: String(sku.price ?? ''),
        ladderPrice: ladderPrice(String(sku.price ?? ''), goods.goodsLadderPreferentialList, entry.quantity) ?? '',
      };
      if (adding?.state === 'adding') return { ...found, mark: 'adding', markText: quickTexts.adding };
      if (adding?.state === 'added') return { ...found, mark: 'added', markText: quickTexts.added };
      const stock = stockState(sku, entry.quantity);
      if (stock === 'soldOut') return { ...found, mark: 'soldOut', markText: quickTexts.soldOut };
      if (stock === 'short') return { ...found, mark: 'short', markText: quickTexts.short(Number(sku.stock)) };
      if (adding?.state === 'refused') return { ...found, mark: 'addRefused', markText: adding.message };
      return { ...found, mark: 'ready', markText: quickTexts.ready };
    }
  }
}

/** Rows that "全部加入购物车" sends: found, in stock, not in the cart yet. */
const sendable = (row: QuickRow) => row.mark === 'ready' || row.mark === 'addRefused';

export function createQuickOrder(ctx: ScreenContext) {
  const { container, server, session, events, timers } = ctx;
  const vm = reactive<QuickOrderModel>({ text: '', rows: [], overLimit: false, canScan: false, toCart: false, readyLines: 0, readyPieces: 0 });
  const lookups = new Map<string, Lookup>();
  const addings = new Map<string, Adding>();
  /** the goods records asked for, by goods id: one request each for the screen's life */
  const records = new Map<number, Promise<GoodsRecord | null | undefined>>();
  const asking = createLimiter(IN_FLIGHT);
  const sending = createLimiter(IN_FLIGHT);
  const addingAll = 'addAll';
  let entries: QuickLine[] = [];
  let readTimer: number | undefined;
  let barcode: BarcodeModule | undefined;

  const wanted = (key: string) => entries.some((entry) => entry.kind === 'part' && entry.key === key);

  function draw() {
    vm.rows = entries.map((entry) => rowOf(entry, entry.kind === 'part' ? lookups.get(entry.key) : undefined, entry.kind === 'part' ? addings.get(entry.key) : undefined));
    const ready = vm.rows.filter(sendable);
    vm.readyLines = ready.length;
    vm.readyPieces = ready.reduce((sum, row) => sum + (row.quantity ?? 0), 0);
  }

  /** A goods record, or null when the shop has none (refused) and undefined without a reply. */
  function goodsRecord(goodsId: number): Promise<GoodsRecord | null | undefined> {
    let record = records.get(goodsId);
    if (!record) {
      record = asking.run(async () => {
        const reply = await server.post('goods/goodsDetailForApp', { id: goodsId });
        if (!anyReply(reply)) return undefined;
        const data = reply.data;
        return data && typeof data === 'object' && Array.isArray(data.sku_list) ? data : null;
      });
      // a record without a reply is asked again next time
      void record.then((r) => r === undefined && records.delete(goodsId));
      records.set(goodsId, record);
    }
    return record;
  }

  async function lookUp(key: string, part: string): Promise<Lookup> {
    // a part number that left the text before its turn is not asked for
    const reply = await asking.run(async () => (wanted(key) ? server.post('goods/goodsSearchList', { search_name: part, page: 1 }) : null));
    if (reply === null) return { state: 'pending' };
    if (!saysSuccess(reply)) return { state: 'failed' };
    const found = candidates(key, Array.isArray(reply.data) ? reply.data : []);
    const read = await Promise.all(found.map((goods) => goodsRecord(goods.goods_id)));
    if (read.some((record) => record === undefined)) return { state: 'failed' };
    return { state: 'done', resolution: resolvePart(key, read.filter((record): record is GoodsRecord => !!record)) };
  }

  async function resolve(key: string, part: string) {
    lookups.set(key, { state: 'pending' });
    const lookup = await lookUp(key, part);
    if (ctx.closed) return;
    if (lookup.state === 'pending') {
      // not asked after all, the part having left the text; asked afresh if it came back meanwhile
      lookups.delete(key);
      if (wanted(key)) void resolve(key, part);
    } else lookups.set(key, lookup);
    draw();
  }

  function read() {
    if (readTimer !== undefined) timers.clear(readTimer);
    readTimer = undefined;
    const result = readText(vm.text);
    entries = result.entries;
    vm.overLimit = result.overLimit;
    for (const entry of entries) {
      if (entry.kind === 'part' && !lookups.has(entry.key)) void resolve(entry.key, entry.part);
    }
    draw();
  }

  async function addRow(row: QuickRow, lookup: Lookup | undefined): Promise<boolean> {
    if (lookup?.state !== 'done' || lookup.resolution.kind !== 'found' || row.quantity === undefined) return false;
    const { goods, sku } = lookup.resolution;
    addings.set(row.key, { state: 'adding' });
    draw();
    const line = cartLine(goods, row.quantity, String(sku.sku_id), sku);
    const reply = await sending.run(() => server.post('goods/addCart', { token: session.token(), cart_detail: JSON.stringify(line) }));
    // read before the success test narrows a refusal away
    const message = replyText(reply, quickTexts.addFailed);
    const ok = saysSuccess(reply);
    addings.set(row.key, ok ? { state: 'added' } : { state: 'refused', message });
    draw();
    return ok;
  }

  async function addAll() {
    if (readTimer !== undefined) read();
    if (vm.rows.some((row) => row.mark === 'pending')) {
      ctx.toast(quickTexts.stillReading);
      return;
    }
    const rows = vm.rows.filter(sendable);
    if (rows.length === 0) {
      ctx.toast(quickTexts.nothingToAdd);
      return;
    }
    const results = await Promise.all(rows.map((row) => addRow(row, lookups.get(row.key))));
    if (ctx.closed) return;
    const added = results.filter(Boolean).length;
    if (added > 0) events.send('addcart_success');
    if (added === rows.length) {
      ctx.toast(quickTexts.allAdded(added));
      toCart();
      return;
    }
    // some were refused: they stay with the shop's reason, beside the way to the cart
    if (added > 0) vm.toCart = true;
    ctx.toast(quickTexts.someLeft(added, rows.length - added));
  }

  // the search this screen may have been opened from is done with too
  const toCart = () => openCart(ctx, search, quickOrder);

  /** Puts a scanned code on a line of its own at the end of the text. */
  function addScanned(code: string) {
    // a label's code is one line of printable text
    const line = [...code].map((c) => (c < ' ' || c === '\u007f' ? ' ' : c)).join('').trim().slice(0, 100);
    if (line === '') return;
    vm.text = vm.text === '' || vm.text.endsWith('\n') ? `${vm.text}${line}` : `${vm.text}\n${line}`;
    read();
  }

  return {
    vm,
    ready() {
      container
        .module('barcode')
        .then(async (module) => {
          if (!(await module.supported())) return;
          barcode = module;
          if (!ctx.closed) vm.canScan = true;
        })
        .catch(() => {
          // a container without the module offers no scanning
        });
    },
    /** after every change of the text: it is read once typing rests */
    typed() {
      if (readTimer !== undefined) timers.clear(readTimer);
      readTimer = timers.setTimeout(read, READ_DELAY_MS);
    },
    /** a row that got no answer is asked again */
    retry(key: string) {
      const lookup = lookups.get(key);
      if (lookup?.state !== 'failed') return;
      const entry = entries.find((e) => e.kind === 'part' && e.key === key);
      if (entry?.kind === 'part') void resolve(key, entry.part);
      draw();
    },
    addAll() {
      passLoginGate(ctx, () => void ctx.once(addingAll, addAll));
    },
    /** "全部加入购物车" is under way */
    addingAll: () => ctx.busy(addingAll),
    openCart: toCart,
    async scan() {
      if (!barcode) return;
      const code = await barcode.scan();
      if (!ctx.closed) addScanned(code);
    },
    overLimitText,
  };
}

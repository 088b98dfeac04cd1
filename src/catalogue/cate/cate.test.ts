/*
 * Checks createCate end to end against a fake context: scripted replies stand for the server, an
 * in-memory store for what the home strip leaves behind. openCate creates the screen, calls ready
 * and lets pending work finish, so a test starts with the tree already loaded unless its script
 * holds or omits the reply. Tests then tap or emit change_cate and read the view model through
 * selected.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, memoryStore, settle, type Script } from '../../testing/fake_context';
import { createCate, pendingCateKey, rememberCateTap, type TopCategory } from './cate';
import { held, success } from '../shop_list/fixtures';

/** a category record of the tree, named by its level and number */
const category = (id: number, name: string) => ({ category_id: id, category_name: name, short_name: name, category_pic: '/c.svg' });

/** a top-level category with one second-level category of two third-level ones */
const top = (n: number): TopCategory => ({
  ...category(n, `大类${n}`),
  child_list: [{ ...category(n * 10, `中类${n}`), child_list: [category(n * 100 + 1, `小类${n}-1`), category(n * 100 + 2, `小类${n}-2`)] }],
});
/**
 * Names count from 1 while positions count from 0, so position 2 of tree(3) is 大类3 and its only
 * child is 中类3.
 */
const tree = (count: number) => success({ goods_category_list: Array.from({ length: count }, (_, i) => top(i + 1)) });

async function openCate(options: { script?: Script; store?: ReturnType<typeof memoryStore> } = {}) {
  const store = options.store ?? memoryStore();
  const { ctx, container } = fakeContext({ script: options.script ?? { 'goods/goodsClassificationList': tree(3) }, store, winName: 'main_win', frameName: 'cate' });
  let doubleBack = false;
  // Replaced before ready() runs, because ready() is what calls it; a later replacement would
  // leave the flag false.
  container.enableDoubleBackToQuit = () => void (doubleBack = true);
  const screen = createCate(ctx);
  screen.ready();
  await settle();
  const emit = async (index: number) => {
    container.emit('change_cate', { index });
    await settle();
  };
  return { ...screen, container, store, emit, doubleBack: () => doubleBack };
}

const selected = (vm: { index: number; childs: Array<{ category_name?: string }> }) => [vm.index, vm.childs.map((c) => c.category_name)];

describe('categories tab', () => {
  it('asks for the tree once and shows the first category', async () => {
    const { vm, container, doubleBack } = await openCate();
    expect(container.requests.map((r) => [r.endpoint, r.fields])).toEqual([['goods/goodsClassificationList', []]]);
    expect(vm.first.map((c) => c.short_name)).toEqual(['大类1', '大类2', '大类3']);
    expect(selected(vm)).toEqual([0, ['中类1']]);
    expect(doubleBack()).toBe(true);
  });

  it('selects by tap and by change_cate, the first position included', async () => {
    const { vm, tapFirst, emit } = await openCate();
    tapFirst(2);
    expect(selected(vm)).toEqual([2, ['中类3']]);
    // Position 0 comes after position 2 on purpose: a check that took 0 for a missing index would
    // leave 中类3 selected.
    await emit(0);
    expect(selected(vm)).toEqual([0, ['中类1']]);
    await emit(1);
    expect(selected(vm)).toEqual([1, ['中类2']]);
  });

  it.each([
    ['before the tree arrived', 0],
    ['for a position the tree does not have', 7],
  ])('ignores change_cate %s', async (_, index) => {
    const slow = held<unknown>();
    // Index 0 only marks the case with the held reply. That case emits position 2, which the tree
    // does have, so nothing but the timing can make the tab ignore it.
    const { vm, emit } = await openCate({ script: { 'goods/goodsClassificationList': index === 0 ? () => slow.reply : tree(3) } });
    await emit(index === 0 ? 2 : index);
    slow.arrive(tree(3));
    await settle();
    expect(selected(vm)).toEqual([0, ['中类1']]);
  });

  it('stays empty without a reply', async () => {
    const { vm } = await openCate({ script: {} });
    expect(vm).toMatchObject({ index: 0, first: [], childs: [] });
  });

  it('opens the goods list of a third-level category with its id', async () => {
    const { container, openCategory } = await openCate();
    openCategory(category(57, '内六角扳手'));
    expect(container.opened).toEqual([{ name: 'shop_list_win', page: 'shop_list_win', pageParam: { cid: 57 }, bounces: false }]);
  });

  it('created by a tap on the home strip, selects the tapped category once the tree is there', async () => {
    const store = memoryStore();
    rememberCateTap(store, 2);
    const { vm } = await openCate({ store });
    expect(selected(vm)).toEqual([2, ['中类3']]);
    expect(store.get(pendingCateKey)).toBe('');
  });

  it('spends a strip tap it heard as an event, so a later start of the tab does not select it again', async () => {
    const { store, emit } = await openCate();
    // The tap is stored after openCate has run ready(), so the take at creation found nothing and
    // only the change_cate listener can clear the key.
    rememberCateTap(store, 1);
    await emit(1);
    expect(store.get(pendingCateKey)).toBe('');
  });

  it('ignores a left strip tap beyond the tree', async () => {
    const store = memoryStore();
    // 5 is a well-formed position and is taken from the store; it fails only against the length of
    // the loaded tree, 5 < 3, so the first category stays.
    rememberCateTap(store, 5);
    const { vm } = await openCate({ store });
    expect(selected(vm)).toEqual([0, ['中类1']]);
  });
});

/*
 * Checks the path from a screen's declaration to what the container is asked to open, and from the
 * declarations to the page registry. The opening tests use small declarations of their own and
 * compare the calls a fake container recorded. The registry tests hand buildPages invented file
 * lists, and the last test looks at the program's real screen list.
 */
import { describe, expect, it } from 'vitest';
import { fakeContainer } from '../testing/fake_context';
import { defineFrame, defineWindow, open, openContent, openFrame, openGroup, param } from './navigation';
import { buildPages } from '../pages';
import { screens } from '../screens';

/**
 * The window page and the content frame page have different names; the frame takes the window's
 * own name here.
 */
const detail = defineWindow({ name: 'shop_detail', page: 'shop_detail_win', frame: 'shop_detail', params: param<{ gid: number | string }>() });
const list = defineWindow({ name: 'shop_list_win', page: 'shop_list_win', aliases: ['shop_list'], params: param<{ list?: string }>() });
const sheet = defineFrame({ name: 'specification', sheet: true, params: param<{ list: object }>() });
const tab = defineFrame({ name: 'home' });

describe('opening declared screens', () => {
  it('opens a window under its name or an alias, with its page, parameters and declared options', () => {
    const container = fakeContainer();
    open({ container }, detail, { gid: 7 });
    // An alias changes only the window name passed on; the page remains shop_list_win.
    open({ container }, list, { list: 'rm' }, { as: 'shop_list' });
    // Options given at the call are spread after the declared ones, so slidBackEnabled is added
    // while the default `bounces: false` survives.
    open({ container }, list, undefined, { slidBackEnabled: false });
    // toEqual ignores properties that are undefined, so entries need not list options that were
    // left unset.
    expect(container.opened).toEqual([
      { name: 'shop_detail', page: 'shop_detail_win', pageParam: { gid: 7 }, bounces: false },
      { name: 'shop_list', page: 'shop_list_win', pageParam: { list: 'rm' }, bounces: false },
      { name: 'shop_list_win', page: 'shop_list_win', pageParam: undefined, bounces: false, slidBackEnabled: false },
    ]);
  });

  it('opens sheets, content frames and frame groups by their declared pages', () => {
    const container = fakeContainer({ winName: 'shop_detail' });
    openFrame({ container }, sheet, { list: { goods_id: 1 } });
    // The content frame is named after its page, and the layout becomes its margins: 49 at the
    // top, 50 at the bottom.
    openContent({ container }, detail, { headerHeight: 49, bottomHeight: 50 }, { gid: 7 });
    // One declared frame serves twice: the first entry falls back to its declared name `home`, the
    // second is told apart as `f2`, and both show the same page.
    openGroup({ container }, { name: 'g', frames: [{ frame: tab }, { frame: tab, name: 'f2', bgImage: 'a.svg' }] }, () => {});
    expect(container.frames).toEqual([
      { name: 'specification', page: 'specification', pageParam: { list: { goods_id: 1 } }, bounces: false, sheet: true },
      { name: 'shop_detail', page: 'shop_detail', rect: { marginTop: 49, marginBottom: 50 }, pageParam: { gid: 7 }, bounces: false },
    ]);
    expect(container.groups[0].options.frames.map((f) => [f.name, f.page, f.bgImage])).toEqual([
      ['home', 'home', undefined],
      ['f2', 'home', 'a.svg'],
    ]);
  });
});

describe('page registry', () => {
  const component = { name: 'Page', setup: () => () => null };
  const loader = async () => ({ default: component });

  it('finds every page the screen list declares', () => {
    const files = {
      eager: { './a/shop_detail_win.vue': { default: component } },
      lazy: { './a/shop_detail.vue': loader, './b/specification.vue': loader },
    };
    // The second argument lists the screens whose pages come eagerly. It holds `detail`, so both
    // of its pages are supplied as loaded modules, while the sheet's page stays a loader.
    const registry = buildPages([detail, sheet], [detail], { eager: { ...files.eager, './a/shop_detail.vue': { default: component } }, lazy: { './b/specification.vue': loader } });
    expect(Object.keys(registry)).toEqual(['shop_detail_win', 'shop_detail', 'specification']);
    // Here no screen is listed as eager, yet `files` supplies shop_detail_win as a loaded module,
    // which is refused.
    expect(() => buildPages([detail, sheet], [], files)).toThrow('must come lazily');
  });

  // Pages and files must match one to one. Files are matched by base name without their folder, so
  // specification.vue in both b and c is a clash.
  it.each([
    ['a declared page without a file', [detail], { './a/shop_detail_win.vue': loader }, 'names the page shop_detail, which has no file'],
    ['a page file no screen declares', [sheet], { './b/specification.vue': loader, './c/orphan.vue': loader }, 'page files no screen declares: orphan'],
    ['two files of one name', [sheet], { './b/specification.vue': loader, './c/specification.vue': loader }, 'two page files are named specification'],
  ])('refuses %s', (_, declared, lazy, message) => {
    expect(() => buildPages(declared, [], { eager: {}, lazy })).toThrow(message);
  });

  it("gives a window that declares its header the kit's window page, and refuses a file for it", async () => {
    // Declaring a title is what makes the window page the kit's; only the content frame set_up
    // then needs a file.
    const titled = defineWindow({ name: 'set_up', page: 'set_up_win', frame: 'set_up', title: '设置' });
    const kit = async () => ({ default: component });
    const registry = buildPages([titled], [], { eager: {}, lazy: { './m/set_up.vue': loader }, kit });
    expect(Object.keys(registry)).toEqual(['set_up_win', 'set_up']);
    expect(registry.set_up).toBe(loader);
    // The kit's entry is a loader like the others, and the component it yields bears the declared
    // page name.
    const { default: page } = await (registry.set_up_win as typeof loader)();
    expect(page).toMatchObject({ name: 'set_up_win' });
    expect(() => buildPages([titled], [], { eager: {}, lazy: { './m/set_up.vue': loader, './m/set_up_win.vue': loader }, kit })).toThrow("the page set_up_win is the kit's: it has no file and comes lazily");
    // Listing the window as eager is refused as well, even though its content frame is supplied
    // that way.
    expect(() => buildPages([titled], [titled], { eager: { './m/set_up.vue': { default: component } }, lazy: {}, kit })).toThrow("the page set_up_win is the kit's: it has no file and comes lazily");
    // This one fails in defineWindow itself, before any registry is built: a header page without a
    // content frame would have nothing to show beneath it.
    expect(() => defineWindow({ name: 'set_up', page: 'set_up_win', title: '设置' })).toThrow('set_up has no content frame');
  });

  it('declares each window and frame name once in the screen list', () => {
    // The kind is part of the key, so a window and a frame may share a name, but two windows or
    // two frames may not. Aliases are not compared.
    const names = screens.map((s) => `${s.kind}:${s.name}`);
    expect(new Set(names).size).toBe(names.length);
  });
});

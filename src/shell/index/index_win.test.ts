/*
 * Drives the main window through the fake container: taps are calls on the returned methods, while
 * index reports and events are fired from the container's side. The results are read either from
 * the reactive model, which the page draws from, or from the switches, events and windows the
 * container recorded.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../../testing/fake_context';
import { createMainWindow } from './index_win';

/**
 * Calls `ready` straight away, because the frame group and the event handlers exist only after it.
 * Spreading the screen copies the reference to `vm`, so tests see later changes to the model.
 */
function mainWindow() {
  const { ctx, container } = fakeContext({ winName: 'main_win' });
  const screen = createMainWindow(ctx);
  screen.ready({ headerHeight: 49, bottomHeight: 51 });
  return { ...screen, container };
}

describe('main window', () => {
  it('opens the four tabs lazily, without swiping, between header and footer', () => {
    const { container } = mainWindow();
    const [{ options }] = container.groups;
    // The top margin is one less than the header height: 49 - 1 = 48. The bottom margin is the
    // footer height as given.
    expect(options).toMatchObject({ name: 'main_group', index: 0, preload: false, scrollEnabled: false, rect: { marginTop: 48, marginBottom: 51 } });
    expect(options.frames.map((f) => f.name)).toEqual(['home', 'cate', 'shop_car', 'user_center']);
  });

  it('follows the group index report, which drives header and footer', () => {
    const { vm, container } = mainWindow();
    // Calls the callback handed to `openGroup`, as the container would when the group shows its
    // fourth tab.
    container.groups[0].onIndex(3);
    expect(vm.curFrameIndex).toBe(3);
  });

  it('toggles the cart edit label and sends btop false, then true', () => {
    const { vm, container, toggleCartEdit } = mainWindow();
    toggleCartEdit();
    expect(vm.cart_edit).toBe('完成');
    toggleCartEdit();
    expect(vm.cart_edit).toBe('管理');
    // `btop` starts as true and the first toggle flips it, so entering the edit state sends false
    // and leaving it sends true.
    expect(container.sent).toEqual([
      { name: 'shopCar_edit', extra: { btop: false } },
      { name: 'shopCar_edit', extra: { btop: true } },
    ]);
    container.groups[0].onIndex(0);
    expect(vm.cart_edit).toBe('管理'); // switching tabs leaves the label alone
  });

  // The `change_cate` payload carries 2, yet tab 1 is expected: the handler ignores the payload
  // and switches to a fixed index.
  it.each([
    ['change_cate', { index: 2 }, 1],
    ['open_shopcar', undefined, 2],
  ])('switches the tab on %s', (event, extra, index) => {
    const { container } = mainWindow();
    container.emit(event, extra);
    expect(container.groupSwitches).toEqual([{ name: 'main_group', index }]);
  });

  it('shows the city of a cityInfo event', () => {
    const { vm, container } = mainWindow();
    expect(vm.cityInfo).toBe('苏州市');
    container.emit('cityInfo', { city: { city: '杭州市', code: '330100' } });
    expect(vm.cityInfo).toBe('杭州市');
  });

  it('opens the city selection and the search by their names', () => {
    const { container, openCity, openSearch } = mainWindow();
    openCity();
    openSearch();
    expect(container.opened.map((o) => [o.name, o.page])).toEqual([
      ['city_selected', 'citySelect'],
      ['search', 'search_win'],
    ]);
  });
});

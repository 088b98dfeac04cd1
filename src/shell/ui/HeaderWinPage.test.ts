// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { containerKey, type PageParams } from '../container';
import { pages } from '../../pages';
import { fakeContainer } from '../../testing/fake_context';

// The window pages the kit supplies, as the container gets them from the page registry: the
// declared header over the declared content frame.
async function openWindow(page: string, params?: PageParams) {
  // Without `params` the fake container's `pageParam` is an empty object, not undefined.
  const container = fakeContainer({ params });
  // The registry entry is called as a loader and its default export mounted, so a page missing
  // from the registry or registered under another name fails here.
  const { default: component } = await (pages[page] as () => Promise<{ default: Component }>)();
  // The container is the only thing provided, so these pages must mount without the settings that
  // `useScreen` insists on. The cast is needed because TypeScript does not accept an
  // `InjectionKey` as a computed key.
  const wrapper = mount(component, { global: { provide: { [containerKey as symbol]: container } } });
  return { container, wrapper };
}

describe("the kit's window page", () => {
  const payment = { title: '订单支付', price: '12.00', out_trade_no: 'P1' };

  // Each row gives the page, the window's parameters, the title, the frame and the parameters
  // expected on that frame. The first row passes `from` yet expects undefined; the last expects
  // its whole payment object to arrive.
  it.each([
    // the window's own page parameters stay with the window unless it passes them on
    ['set_up_win', { from: 'user_center' }, '设置', 'set_up', undefined],
    ['reg-agreement_win', undefined, '用户注册协议', 'reg-agreement', undefined],
    ['payment_method_win', payment, '支付方式', 'payment_method', payment],
  ] as const)('%s shows its declared title and opens its content frame', async (page, params, title, frame, frameParams) => {
    const { container, wrapper } = await openWindow(page, params);
    expect(wrapper.get('h1').text()).toBe(title);
    expect(wrapper.find('[aria-label="返回"]').exists()).toBe(true);
    expect(wrapper.find('.win-header-border').exists()).toBe(true);
    // The array must match in length, so a second frame would fail the test; `objectContaining`
    // leaves the frame's other options, such as its rect, unchecked.
    expect(container.frames).toEqual([expect.objectContaining({ name: frame, page: frame, pageParam: frameParams })]);
    await wrapper.get('[aria-label="返回"]').trigger('click');
    // One entry holding undefined means one close call that named no window.
    expect(container.closedWins).toEqual([undefined]);
  });

  it('gives the login window its bare header: no title, a close icon, no line, a white page', async () => {
    const { container, wrapper } = await openWindow('login_win');
    expect(wrapper.find('h1').exists()).toBe(false);
    expect(wrapper.find('[aria-label="返回"]').exists()).toBe(false);
    expect(wrapper.find('[aria-label="关闭"]').exists()).toBe(true);
    expect(wrapper.find('.win-header-border').exists()).toBe(false);
    // The colour is compared as written, so a DOM that rewrites colours as `rgb()` would fail this
    // line.
    expect((wrapper.get('.win-page').element as HTMLElement).style.background).toBe('#fff');
    expect(container.frames.map((f) => f.name)).toEqual(['login']);
  });
});

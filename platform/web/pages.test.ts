// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { resolvePage, setPages, warmPages } from './pages';

describe('resolving pages', () => {
  it("renders a lazily loaded page from its loader's default, be it a module or an object the loader built", async () => {
    const page = (text: string) => defineComponent({ render: () => h('p', text) });
    // A null-prototype object tagged 'Module' has the shape of an imported module's namespace,
    // while the `built` loader gives a plain object. Vue unwraps `default` by itself only for
    // module-like values, so the plain one shows only because resolvePage takes `default` before
    // Vue sees it.
    const module = Object.assign(Object.create(null) as object, { default: page('模块'), [Symbol.toStringTag]: 'Module' });
    setPages({ imported: async () => module as { default: ReturnType<typeof page> }, built: async () => ({ default: page('对象') }) });
    const shown = mount(defineComponent({ render: () => [h(resolvePage('imported')), h(resolvePage('built'))] }));
    await flushPromises();
    expect(shown.findAll('p').map((p) => p.text())).toEqual(['模块', '对象']);
  });
});

describe('warming pages', () => {
  it('fetches each lazily loaded page once, leaves bundled and unknown pages alone, and tries a failed fetch again', async () => {
    const page = { default: defineComponent({ render: () => null }) };
    const cate = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(page);
    const cart = vi.fn().mockResolvedValue(page);
    const bundled = defineComponent({ render: () => null });
    setPages({ cate, cart, index: bundled });

    warmPages(['cate', 'cart', 'index', 'nowhere']);
    // cart entered the warmed set when its fetch began, so this call skips it whether or not that
    // fetch has settled.
    warmPages(['cart']);
    // warmPages forgets a failed name in a catch handler, which runs as a microtask. Without these
    // turns cate would still count as warmed below and be skipped.
    await Promise.resolve();
    await Promise.resolve();
    expect(cart).toHaveBeenCalledTimes(1);
    expect(cate).toHaveBeenCalledTimes(1);

    warmPages(['cate', 'cart']);
    expect(cate).toHaveBeenCalledTimes(2);
    expect(cart).toHaveBeenCalledTimes(1);
  });
});

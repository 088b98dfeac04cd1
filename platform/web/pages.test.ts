/*
 * Checks how warmPages treats loaders, plain components and unregistered names, counting loader
 * calls on mocks: `cate` fails once before it succeeds, `cart` succeeds at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { setPages, warmPages } from './pages';

describe('warming pages', () => {
  it('fetches each lazily loaded page once, leaves bundled and unknown pages alone, and tries a failed fetch again', async () => {
    const page = { default: defineComponent({ render: () => null }) };
    const cate = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(page);
    const cart = vi.fn().mockResolvedValue(page);
    const bundled = defineComponent({ render: () => null });
    setPages({ cate, cart, index: bundled });

    warmPages(['cate', 'cart', 'index', 'nowhere']);
    warmPages(['cart']);
    // These turns let the rejected fetch reach the catch in warmPages, which forgets `cate`;
    // without them the next call would still skip it as warmed.
    await Promise.resolve();
    await Promise.resolve();
    expect(cart).toHaveBeenCalledTimes(1);
    expect(cate).toHaveBeenCalledTimes(1);

    warmPages(['cate', 'cart']);
    expect(cate).toHaveBeenCalledTimes(2);
    expect(cart).toHaveBeenCalledTimes(1);
  });
});

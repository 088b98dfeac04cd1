/*
 * Checks that the chat window opens a single content frame when its parameters carry an address,
 * and none when the address is absent or empty. Each case builds a fake context, calls `ready`
 * with the layout heights and reads the frames the fake container recorded.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../../testing/fake_context';
import { createChatWindow } from './customer_service_win';

describe('chat window', () => {
  it('opens the chat page under the header at the address it was given', () => {
    const { ctx, container } = fakeContext<{ url?: string }>({ winName: 'customer_service', params: { url: 'https://chat.test/index/index/chat?group=1' } });
    createChatWindow(ctx).ready({ headerHeight: 49, bottomHeight: 0 });
    expect(container.frames).toEqual([
      { name: 'customer_service', page: 'customer_service', rect: { marginTop: 49, marginBottom: 0 }, pageParam: { url: 'https://chat.test/index/index/chat?group=1' }, bounces: false },
    ]);
  });

  // The two cases stop at different halves of the guard in `ready`: a missing address fails the
  // type check, while an empty one is a string and needs the second comparison.
  it.each([
    ['no address', {}],
    ['an empty address', { url: '' }],
  ])('opens no frame with %s', (_case, params) => {
    const { ctx, container } = fakeContext<{ url?: string }>({ winName: 'customer_service', params });
    createChatWindow(ctx).ready({ headerHeight: 49, bottomHeight: 0 });
    expect(container.frames).toEqual([]);
  });
});

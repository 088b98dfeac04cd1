/*
 * Covers who the chat is opened as and the address that results. The identity cases call
 * chatIdentity directly, while the launcher cases run startChat on a fake context and read the
 * windows and alerts it recorded.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, testSettings } from '../testing/fake_context';
import { chatIdentity, startChat } from './chat';

const avatar = testSettings.chat.defaultAvatar;

/**
 * The random number is fixed so that guests are predictable: 0.55 gives floor(5.5) + 1 = 6. An
 * undefined record leaves the key unwritten, which is different from a stored text that cannot be
 * parsed.
 */
function launch(userLogin: string | undefined, group: string, random = 0.55) {
  const { ctx, container } = fakeContext({ store: userLogin === undefined ? {} : { userLogin } });
  startChat(ctx, group, () => random);
  return container;
}

const query = (url: string) => Object.fromEntries(new URL(url).searchParams);

describe('chat identity', () => {
  // Math.random stays below 1, so 0.9999 stands for the top of the range: floor(9.999) + 1 = 10,
  // and 11 cannot occur.
  it.each([
    [0, 1],
    [0.55, 6],
    [0.9999, 10],
  ])('a guest drawn at %s is 游客%s', (random, number) => {
    expect(chatIdentity(undefined, random, avatar)).toEqual({ id: number, name: `游客${number}`, avatar });
  });

  it('a member with neither nickname nor avatar chats as a guest', () => {
    expect(chatIdentity({ uid: 7, nick_name: '', user_headimg: '' }, 0.1, avatar)).toEqual({ id: 2, name: '游客2', avatar });
  });
});

describe('chat launcher', () => {
  it('opens the chat as a guest with the group it was started with', () => {
    const container = launch(undefined, '1');
    const [win] = container.opened;
    expect(win).toMatchObject({ name: 'customer_service', page: 'customer_service_win' });
    const url = String(win.pageParam?.url);
    expect(url.startsWith('https://chat.test/index/index/chat?group=1&id=6&name=')).toBe(true);
    expect(query(url)).toEqual({ group: '1', id: '6', name: '游客6', avatar });
  });

  it('chats as a guest when the stored record cannot be read', () => {
    const container = launch('{"uid":42,', '1');
    expect(query(String(container.opened[0].pageParam?.url))).toEqual({ group: '1', id: '6', name: '游客6', avatar });
  });

  it('carries the member, percent-encoded in the order group, id, name, avatar', () => {
    const user = { uid: 42, nick_name: '张工&采购', user_headimg: 'https://files.test/a b.png', user_tel: '13800000000' };
    const container = launch(JSON.stringify(user), '2');
    // Compared as raw text because query() would decode it and hide the encoding. An unencoded &
    // in the nickname would end the name parameter early.
    expect(container.opened[0].pageParam?.url).toBe(
      'https://chat.test/index/index/chat?group=2&id=42&name=%E5%BC%A0%E5%B7%A5%26%E9%87%87%E8%B4%AD&avatar=https%3A%2F%2Ffiles.test%2Fa%20b.png',
    );
  });

  // Each record has a nickname or an avatar, so none falls back to a guest. A missing uid becomes
  // 0, which counts as empty just as group '0' does.
  it.each([
    ['a nickname without avatar', { uid: 42, nick_name: '张工', user_headimg: '' }, '1'],
    ['an avatar without nickname', { uid: 42, nick_name: '', user_headimg: 'https://files.test/a.png' }, '1'],
    ['no member id', { nick_name: '张工', user_headimg: 'https://files.test/a.png' }, '1'],
    ['group 0', { uid: 42, nick_name: '张工', user_headimg: 'https://files.test/a.png' }, '0'],
  ])('refuses %s with the alert 参数缺失', (_, user, group) => {
    const container = launch(JSON.stringify(user), group);
    expect(container.alerts).toEqual([{ msg: '参数缺失' }]);
    expect(container.opened).toEqual([]);
  });
});

/*
 * Drives the share flow through a fake container and checks what each of the five menu targets is
 * handed and which toasts the buyer sees. One set of scripted answers decides the menu position,
 * the installed check, the share result and the download, so a test names only what differs from a
 * smooth share. Most tests then follow one path: shareGoods, the menu, a picture copy where the
 * target needs one, the module call. The last copy time in share.ts outlives a single test, so
 * tests that expect an exact file name freeze the clock at ever later times.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DownloadOptions, QqModule, ShareResult, WeiboModule, WxModule } from '../../shell/container';
import type { GoodsRecord } from '../../../contract/detail';
import { fakeContext, settle } from '../../testing/fake_context';
import { localCopyName, shareGoods, shareLink, shareMenuLayout, texts, wechatThumbAddress, weiboText } from './share';

const picture = (pic_id: number, pic_cover: string) => ({ pic_id, pic_cover, pic_cover_mid: pic_cover, pic_cover_small: pic_cover });

/**
 * Overrides replace whole fields: img_temp_array: [] leaves a goods without a first picture for
 * sharing, while img_list and picture_detail keep theirs.
 */
function goods(overrides: Partial<GoodsRecord> = {}): GoodsRecord {
  const pictures = [picture(31, '/pictures/goods/8-1.jpg'), picture(32, '/pictures/goods/8-2.jpg')];
  return {
    goods_id: 8,
    goods_name: '世达 12件套公制内六角扳手',
    introduction: '',
    promotion_price: '39.00',
    price: '39.00',
    market_price: '45.00',
    stock: 120,
    goods_unit: '套',
    sales: 3,
    code: 'SATA-09101',
    category_id: 3,
    sku_list: [],
    img_temp_array: pictures,
    img_list: pictures,
    picture_detail: pictures[0],
    goodsLadderPreferentialList: [],
    goods_spec_format: '[]',
    shop_id: 1,
    shop_name: 'Tamsolt自营',
    is_open_presell: 0,
    is_member_fav_goods: 0,
    ...overrides,
  };
}

const link8 = 'https://www.shop.test/index.php?s=/wap/goods/goodsdetail&id=8';

interface Answers {
  /** what the menu answers: a position, or -1 for cancel */
  menu?: number;
  /**
   * Left out, it counts as installed. A promise lets a test hold the check open and answer it
   * later.
   */
  installed?: boolean | Promise<boolean>;
  /**
   * Left out, the module reports the share as done, which brings a second toast after the first.
   */
  shared?: ShareResult;
  /** the download fails */
  downloadFails?: boolean;
}

function setup(answers: Answers = {}) {
  const { ctx, container } = fakeContext({ params: { gid: '8' }, winName: 'shop_detail' });
  // A promise is handed on as it is, so the test that made it decides when the check ends; a plain
  // boolean answers at once.
  const installed = () => (answers.installed instanceof Promise ? answers.installed : Promise.resolve(answers.installed ?? true));
  const shared = () => Promise.resolve(answers.shared ?? { status: true });
  const menus: unknown[] = [];
  const downloads: DownloadOptions[] = [];
  // The type arguments keep the recorded calls typed, so tests can read fields such as
  // mock.calls[0][0].thumb without a cast.
  const wx = { isInstalled: vi.fn(installed), shareWebpage: vi.fn<WxModule['shareWebpage']>(shared) };
  const qq = { installed: vi.fn(installed), shareNews: vi.fn<QqModule['shareNews']>(shared) };
  const weibo = { isInstalled: vi.fn(installed), shareImage: vi.fn<WeiboModule['shareImage']>(shared) };
  container.modules = {
    dialogBox: {
      actionMenu: async (options) => {
        menus.push(options);
        // -1 is no position in shareTargets, so shareTo finds no target and returns before it
        // builds any content.
        return answers.menu ?? -1;
      },
    },
    wx,
    qq,
    weibo,
  };
  container.download = async (options) => {
    downloads.push(options);
    // Only state 1 counts as a finished download in localCopy, so state 2 stands for the failure
    // and yields '' as the local path. Success echoes the asked savePath, which lets tests follow
    // one name from the download into the share.
    return answers.downloadFails ? { state: 2, savePath: '' } : { state: 1, savePath: options.savePath ?? '' };
  };
  return { ctx, container, menus, downloads, wx, qq, weibo };
}

// Runs after a failing test too, so a frozen Date can't leak into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('what is shared', () => {
  it('links to the goods page of the web shop named by the setting', () => {
    expect(shareLink('https://www.shop.test', 8)).toBe(link8);
    // A trailing slash on the host must not double the one before index.php, and a string gid
    // gives the same link as a number.
    expect(shareLink('https://www.shop.test/', '8')).toBe(link8);
    // a gid never changes what the link points at
    expect(shareLink('https://www.shop.test', '8&s=/x')).toBe('https://www.shop.test/index.php?s=/wap/goods/goodsdetail&id=8%26s%3D%2Fx');
  });

  it('gives Weibo the title, the goods name and the link run together', () => {
    expect(weiboText('微博分享', '内六角扳手', link8)).toBe(`微博分享内六角扳手${link8}`);
  });

  // Only the last path segment can give an extension. In the second row the query and fragment are
  // cut first, and PNG keeps its case. In the fourth the last segment is "etc", without a dot; in
  // the fifth the dot sits in the folder "a.j". Both get the bare time.
  it.each([
    ['/pictures/goods/8-1.jpg', '1700000000123.jpg'],
    ['https://files.test/a/b.c/pic.PNG?v=2#top', '1700000000123.PNG'],
    ['https://shop.test/pictures/photo', '1700000000123'],
    ['https://shop.test/x.jpg/../../etc', '1700000000123'],
    ['/p/a.j/pg', '1700000000123'],
  ])('names the local copy of %s by the time and its extension: %s', (address, name) => {
    expect(localCopyName(address, 1700000000123)).toBe(name);
  });
});

describe('share menu', () => {
  it('offers the five targets in order with a cancel bar, and cancel shares nothing', async () => {
    const { ctx, container, menus, downloads, wx, qq, weibo } = setup({ menu: -1 });
    await shareGoods(ctx, goods());
    expect(menus).toEqual([
      {
        items: ['微信', '朋友圈', 'qq', 'qq空间', '微博'].map((text) => ({ text, icon: expect.any(String) })),
        cancel: '取消',
        layout: shareMenuLayout,
      },
    ]);
    expect(shareMenuLayout).toMatchObject({ height: 150, columns: 5, iconSize: 45, textSize: 12, cancelHeight: 44 });
    // The thumbnail copy starts only after a target is picked, so a cancelled menu must leave the
    // downloads empty as well.
    expect([downloads, wx.shareWebpage.mock.calls, qq.shareNews.mock.calls, weibo.shareImage.mock.calls, container.toasts]).toEqual([[], [], [], [], []]);
  });

  it('asks the buyer to wait while the goods record has not arrived', async () => {
    // Position 0 would lead to a WeChat share if the menu opened, so the empty menus list shows
    // that the missing record stops the flow first.
    const { ctx, container, menus } = setup({ menu: 0 });
    await shareGoods(ctx, undefined);
    expect(menus).toEqual([]);
    expect(container.toasts).toEqual([{ msg: texts.notReady, duration: 2000, location: 'middle' }]);
  });

  it('shares nothing in a container without the social modules', async () => {
    const { ctx, container } = setup({ menu: 0 });
    // The menu still works here and picks WeChat; the failure comes only when the wx module is
    // needed, and shareGoods must swallow it rather than reject.
    container.modules = { dialogBox: { actionMenu: async () => 0 } };
    await expect(shareGoods(ctx, goods())).resolves.toBeUndefined();
    expect(container.toasts).toEqual([]);
  });
});

const middle = (msg: string) => ({ msg, duration: 2000, location: 'middle' });
/**
 * QQ and QQ Zone report success at the bottom, the other targets in the middle; the waiting and
 * missing-app messages are in the middle for all.
 */
const bottom = (msg: string) => ({ msg, duration: 2000, location: 'bottom' });

describe('WeChat and Moments', () => {
  it.each([
    [0, 'session', '微信分享'],
    [1, 'timeline', '朋友圈分享'],
  ] as const)('position %i shares the goods page to scene %s with the title %s and the app icon as thumbnail', async (menu, scene, title) => {
    // Only Date is faked, so real timers keep running while the share is awaited.
    vi.useFakeTimers({ toFake: ['Date'] });
    // copies are named by the clock, which only moves forward between them
    const now = 4000000000000 + menu * 1000;
    // The time must lie above every copy time used before, or copyTime would give the last one
    // plus 1 instead. Position 0 freezes 4000000000000 and position 1 freezes 4000000001000.
    vi.setSystemTime(now);
    const { ctx, container, downloads, wx } = setup({ menu });
    await shareGoods(ctx, goods());
    expect(downloads).toEqual([{ url: wechatThumbAddress, savePath: `fs://${now}.png`, report: false, cache: true, allowResume: true }]);
    expect(wx.shareWebpage.mock.calls).toEqual([
      [{ scene, title, description: '世达 12件套公制内六角扳手', thumb: `fs://${now}.png`, contentUrl: link8, apiKey: '' }],
    ]);
    // The waiting toast comes first because shareEitherWay starts the installed check before the
    // share and both stubs answer at once.
    expect(container.toasts).toEqual([middle('分享中，请稍候'), middle('分享成功')]);
  });

  it('hands the share over without waiting for the installed check, and says WeChat is missing', async () => {
    let answer: (installed: boolean) => void = () => {};
    const { ctx, container, wx } = setup({ menu: 0, installed: new Promise((resolve) => (answer = resolve)), shared: { status: false } });
    const done = shareGoods(ctx, goods());
    // Lets the menu, the thumbnail download and the module lookup finish, since all three come
    // before the share call.
    await settle();
    await settle();
    expect(wx.shareWebpage).toHaveBeenCalledTimes(1);
    // Must come before the await below: shareEitherWay waits for the check as well as the share,
    // so done would never resolve otherwise.
    answer(false);
    await done;
    // a share the module does not report as done gets no message of its own
    expect(container.toasts).toEqual([middle('没有安装微信，无法进行分享')]);
  });

  it('goes ahead without a thumbnail when the download fails', async () => {
    const { ctx, wx } = setup({ menu: 1, downloadFails: true });
    await shareGoods(ctx, goods());
    expect(wx.shareWebpage.mock.calls[0][0]).toMatchObject({ scene: 'timeline', thumb: '' });
  });
});

describe('QQ and QQ Zone', () => {
  it.each([
    [2, 'QFriend', 'QQ分享'],
    [3, 'QZone', 'QQ空间分享'],
  ] as const)('position %i shares news of type %s with the title %s and the goods picture address', async (menu, type, title) => {
    const { ctx, container, downloads, qq } = setup({ menu });
    await shareGoods(ctx, goods());
    // QQ is given the picture's web address, so no local copy is made.
    expect(downloads).toEqual([]);
    expect(qq.shareNews.mock.calls).toEqual([
      [{ url: link8, title, description: '世达 12件套公制内六角扳手', imgUrl: 'https://shop.test/pictures/goods/8-1.jpg', type }],
    ]);
    expect(container.toasts).toEqual([middle('分享中，请稍候'), bottom('分享成功')]);
  });

  it('says QQ is missing and still hands the share over', async () => {
    // With status false the missing-app toast stands alone; a share reported as done would add the
    // success toast even though the check said no.
    const { ctx, container, qq } = setup({ menu: 2, installed: false, shared: { status: false } });
    await shareGoods(ctx, goods());
    expect(qq.shareNews).toHaveBeenCalledTimes(1);
    expect(container.toasts).toEqual([middle('没有安装QQ，无法进行分享')]);
  });
});

describe('Weibo', () => {
  it('shares a local copy of the first picture with the title, name and link as text', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(4000000005000);
    const { ctx, container, downloads, weibo } = setup({ menu: 4 });
    await shareGoods(ctx, goods());
    // The extension comes from the goods picture here, so the copy ends in .jpg, unlike WeChat's
    // .png thumbnail.
    expect(downloads.map((d) => [d.url, d.savePath])).toEqual([['https://shop.test/pictures/goods/8-1.jpg', 'fs://4000000005000.jpg']]);
    expect(weibo.shareImage.mock.calls).toEqual([[{ text: `微博分享世达 12件套公制内六角扳手${link8}`, imageUrl: 'fs://4000000005000.jpg' }]]);
    expect(container.toasts).toEqual([middle('分享中，请稍候'), middle('分享成功')]);
  });

  // Unlike WeChat and QQ, Weibo waits for the installed check and stops on a no; the picture copy
  // has been made by then.
  it('shares nothing when Weibo is missing', async () => {
    const { ctx, container, weibo } = setup({ menu: 4, installed: false });
    await shareGoods(ctx, goods());
    expect(weibo.shareImage).not.toHaveBeenCalled();
    expect(container.toasts).toEqual([middle('没有安装微博，无法进行分享')]);
  });

  it('goes ahead without a picture when the download fails or the goods has none', async () => {
    // Two ways to the same empty imageUrl: here the download is tried and fails, while without a
    // picture localCopy returns '' before any download, hence the check on none.downloads.
    const failed = setup({ menu: 4, downloadFails: true });
    await shareGoods(failed.ctx, goods());
    const none = setup({ menu: 4 });
    await shareGoods(none.ctx, goods({ img_temp_array: [] }));
    expect(none.downloads).toEqual([]);
    expect([failed.weibo.shareImage.mock.calls[0][0].imageUrl, none.weibo.shareImage.mock.calls[0][0].imageUrl]).toEqual(['', '']);
  });
});

describe('local copies', () => {
  it('makes a copy of its own for every share, even within one millisecond', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // With the clock standing still, copyTime gives 4000000009000 to the first copy and, one above
    // the last, 4000000009001 to the second.
    vi.setSystemTime(4000000009000);
    const { ctx, downloads } = setup({ menu: 0 });
    await shareGoods(ctx, goods());
    await shareGoods(ctx, goods());
    const [first, second] = downloads.map((d) => d.savePath);
    expect(first).toMatch(/^fs:\/\/\d+\.png$/);
    expect(second).toMatch(/^fs:\/\/\d+\.png$/);
    expect(first).not.toBe(second);
  });
});

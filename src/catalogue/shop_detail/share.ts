// Sharing a goods to WeChat, WeChat Moments, QQ, QQ Zone or Weibo from the detail window. The
// container's social modules do the sharing; this decides what is shared (title, text, link,
// picture) and what the buyer is told. The share opens the goods' page of the web shop.

import type { ActionMenuOptions, ShareResult } from '../../shell/container';
import type { ScreenContext, ToastPlace } from '../../shell/screen';
import type { GoodsInfo } from './goods_texts';
import wechatIcon from './share_res/wechat.svg';
import momentsIcon from './share_res/moments.svg';
import qqIcon from './share_res/qq.svg';
import qzoneIcon from './share_res/qzone.svg';
import weiboIcon from './share_res/weibo.svg';
// the thumbnail handed to WeChat is a file it reads, so it needs an address of its own
import wechatThumb from './share_res/wechat_thumb.png?no-inline';

export type ShareTarget =
  | { text: string; icon: string; title: string; module: 'wx'; scene: 'session' | 'timeline' }
  | { text: string; icon: string; title: string; module: 'qq'; type: 'QFriend' | 'QZone' }
  | { text: string; icon: string; title: string; module: 'weibo' };

/** The menu's entries, in the menu's order. */
export const shareTargets: readonly ShareTarget[] = [
  { text: '微信', icon: wechatIcon, title: '微信分享', module: 'wx', scene: 'session' },
  { text: '朋友圈', icon: momentsIcon, title: '朋友圈分享', module: 'wx', scene: 'timeline' },
  { text: 'qq', icon: qqIcon, title: 'QQ分享', module: 'qq', type: 'QFriend' },
  { text: 'qq空间', icon: qzoneIcon, title: 'QQ空间分享', module: 'qq', type: 'QZone' },
  { text: '微博', icon: weiboIcon, title: '微博分享', module: 'weibo' },
];

export const shareMenuLayout: NonNullable<ActionMenuOptions['layout']> = {
  height: 150,
  columns: 5,
  iconSize: 45,
  textSize: 12,
  cancelHeight: 44,
  bgColor: '#fff',
};

/** The app's own picture that WeChat shows beside the link. */
export const wechatThumbAddress: string = wechatThumb;

export const texts = {
  sharing: '分享中，请稍候',
  shared: '分享成功',
  noWechat: '没有安装微信，无法进行分享',
  noQq: '没有安装QQ，无法进行分享',
  noWeibo: '没有安装微博，无法进行分享',
  // the menu has nothing to share until the goods record is there
  notReady: '商品信息加载中，请稍后再分享',
} as const;

/** The goods' page in the web shop. */
export function shareLink(webShopHost: string, gid: string | number): string {
  return `${webShopHost.replace(/\/+$/, '')}/index.php?s=/wap/goods/goodsdetail&id=${encodeURIComponent(String(gid))}`;
}

/** Weibo takes a single text: the title, the goods name and the link, run together. */
export function weiboText(title: string, description: string, link: string): string {
  return `${title}${description}${link}`;
}

/**
 * The name of a local copy: the time in milliseconds, ".", and the picture's extension. The
 * extension is taken from the last segment of the address's path and kept only when it is a
 * plain word, so an address can never steer the copy into another folder.
 */
export function localCopyName(address: string, now: number): string {
  const path = address.split(/[?#]/, 1)[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  const extension = dot >= 0 ? last.slice(dot + 1) : '';
  return /^[A-Za-z0-9]{1,8}$/.test(extension) ? `${now}.${extension}` : String(now);
}

let lastCopyTime = 0;

/** Two copies made within one millisecond still get names of their own. */
function copyTime(): number {
  lastCopyTime = Math.max(Date.now(), lastCopyTime + 1);
  return lastCopyTime;
}

/** Downloads a picture into the app's file storage; resolves to the local path, '' on failure. */
async function localCopy(ctx: ScreenContext, address: string): Promise<string> {
  if (address === '') return '';
  try {
    const result = await ctx.container.download({ url: address, savePath: `fs://${localCopyName(address, copyTime())}`, report: false, cache: true, allowResume: true });
    return result.state === 1 ? result.savePath : '';
  } catch {
    return '';
  }
}

/** The goods' first picture as a full address (the shop sends paths on its own origin). */
export function firstPicture(goods: GoodsInfo, serverBaseUrl: string): string {
  const cover = goods.img_temp_array?.[0]?.pic_cover ?? '';
  if (cover === '') return '';
  try {
    return new URL(cover, serverBaseUrl).href;
  } catch {
    return cover;
  }
}

interface ShareContent {
  title: string;
  description: string;
  link: string;
  picture: string;
}

/** The installed check only decides the message; the share goes to the module either way, at once. */
async function shareEitherWay(ctx: ScreenContext, installed: () => Promise<boolean>, missing: string, share: () => Promise<ShareResult>, sharedPlace: ToastPlace): Promise<void> {
  const told = installed()
    .then((yes) => ctx.toast(yes ? texts.sharing : missing, 'middle'))
    .catch(() => {});
  const shared = share()
    .then((result) => result.status && ctx.toast(texts.shared, sharedPlace))
    .catch(() => {});
  await Promise.all([told, shared]);
}

async function shareToWechat(ctx: ScreenContext, scene: 'session' | 'timeline', content: ShareContent): Promise<void> {
  const thumb = await localCopy(ctx, wechatThumbAddress);
  const wx = await ctx.container.module('wx');
  const page = { scene, title: content.title, description: content.description, thumb, contentUrl: content.link, apiKey: '' };
  await shareEitherWay(ctx, () => wx.isInstalled(), texts.noWechat, () => wx.shareWebpage(page), 'middle');
}

async function shareToQq(ctx: ScreenContext, type: 'QFriend' | 'QZone', content: ShareContent): Promise<void> {
  const qq = await ctx.container.module('qq');
  const news = { url: content.link, title: content.title, description: content.description, imgUrl: content.picture, type };
  await shareEitherWay(ctx, () => qq.installed(), texts.noQq, () => qq.shareNews(news), 'bottom');
}

async function shareToWeibo(ctx: ScreenContext, content: ShareContent): Promise<void> {
  const picture = await localCopy(ctx, content.picture);
  const weibo = await ctx.container.module('weibo');
  if (!(await weibo.isInstalled())) {
    ctx.toast(texts.noWeibo, 'middle');
    return;
  }
  ctx.toast(texts.sharing, 'middle');
  const result = await weibo.shareImage({ text: weiboText(content.title, content.description, content.link), imageUrl: picture });
  if (result.status) ctx.toast(texts.shared, 'middle');
}

/** Shares to the target at `position` of the menu. */
export async function shareTo(ctx: ScreenContext, position: number, goods: GoodsInfo): Promise<void> {
  const target = shareTargets[position];
  if (!target) return;
  const { settings } = ctx;
  const gid = ctx.params.gid;
  const content: ShareContent = {
    title: target.title,
    description: goods.goods_name ?? '',
    link: shareLink(settings.webShopHost, typeof gid === 'string' || typeof gid === 'number' ? gid : (goods.goods_id ?? '')),
    picture: firstPicture(goods, settings.serverBaseUrl),
  };
  if (target.module === 'wx') return shareToWechat(ctx, target.scene, content);
  if (target.module === 'qq') return shareToQq(ctx, target.type, content);
  return shareToWeibo(ctx, content);
}

/**
 * The header's share icon: the menu of the five targets, then the share the buyer picked.
 * Resolves when the share is over (or the menu was cancelled). A container without the social
 * modules shares nothing.
 */
export async function shareGoods(ctx: ScreenContext, goods: GoodsInfo | undefined): Promise<void> {
  if (!goods) {
    ctx.toast(texts.notReady, 'middle');
    return;
  }
  try {
    const menu = await ctx.container.module('dialogBox');
    const position = await menu.actionMenu({
      items: shareTargets.map((target) => ({ text: target.text, icon: target.icon })),
      cancel: '取消',
      layout: shareMenuLayout,
    });
    await shareTo(ctx, position, goods);
  } catch {
    // a module this container lacks, or one that failed: nothing to tell the buyer
  }
}

// Sharing a goods to WeChat, WeChat Moments, QQ, QQ Zone or Weibo from the detail window. The
// container's social modules do the sharing; this decides what is shared (title, text, link,
// picture) and what the buyer is told. The share opens the goods' page of the web shop.

import type { ActionMenuOptions, Container } from '../../shell/container';
import type { ScreenContext } from '../../shell/screen';
import type { GoodsRecord } from '../../../contract/detail';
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
async function localCopy(container: Container, address: string): Promise<string> {
  if (address === '') return '';
  try {
    const result = await container.download({ url: address, savePath: `fs://${localCopyName(address, copyTime())}`, report: false, cache: true, allowResume: true });
    return result.state === 1 ? result.savePath : '';
  } catch {
    return '';
  }
}

/** The goods' first picture as a full address (the shop sends paths on its own origin). */
export function firstPicture(goods: GoodsRecord, serverBaseUrl: string): string {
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

function toastMiddle(container: Container, msg: string): void {
  container.toast({ msg, duration: 2000, location: 'middle' });
}

async function shareToWechat(container: Container, scene: 'session' | 'timeline', content: ShareContent): Promise<void> {
  const thumb = await localCopy(container, wechatThumbAddress);
  const wx = await container.module('wx');
  // the installed check only decides the message; the share goes to the module either way
  const told = wx
    .isInstalled()
    .then((installed) => toastMiddle(container, installed ? texts.sharing : texts.noWechat))
    .catch(() => {});
  const shared = wx
    .shareWebpage({ scene, title: content.title, description: content.description, thumb, contentUrl: content.link, apiKey: '' })
    .then((result) => result.status && toastMiddle(container, texts.shared))
    .catch(() => {});
  await Promise.all([told, shared]);
}

async function shareToQq(container: Container, type: 'QFriend' | 'QZone', content: ShareContent): Promise<void> {
  const qq = await container.module('qq');
  const told = qq
    .installed()
    .then((installed) => toastMiddle(container, installed ? texts.sharing : texts.noQq))
    .catch(() => {});
  const shared = qq
    .shareNews({ url: content.link, title: content.title, description: content.description, imgUrl: content.picture, type })
    .then((result) => result.status && container.toast({ msg: texts.shared, duration: 2000, location: 'bottom' }))
    .catch(() => {});
  await Promise.all([told, shared]);
}

async function shareToWeibo(container: Container, content: ShareContent): Promise<void> {
  const picture = await localCopy(container, content.picture);
  const weibo = await container.module('weibo');
  if (!(await weibo.isInstalled())) {
    toastMiddle(container, texts.noWeibo);
    return;
  }
  toastMiddle(container, texts.sharing);
  const result = await weibo.shareImage({ text: weiboText(content.title, content.description, content.link), imageUrl: picture });
  if (result.status) toastMiddle(container, texts.shared);
}

/** Shares to the target at `position` of the menu. */
export async function shareTo(ctx: ScreenContext, position: number, goods: GoodsRecord): Promise<void> {
  const target = shareTargets[position];
  if (!target) return;
  const { container, settings } = ctx;
  const gid = ctx.params.gid;
  const content: ShareContent = {
    title: target.title,
    description: goods.goods_name ?? '',
    link: shareLink(settings.webShopHost, typeof gid === 'string' || typeof gid === 'number' ? gid : goods.goods_id),
    picture: firstPicture(goods, settings.serverBaseUrl),
  };
  if (target.module === 'wx') return shareToWechat(container, target.scene, content);
  if (target.module === 'qq') return shareToQq(container, target.type, content);
  return shareToWeibo(container, content);
}

/**
 * The header's share icon: the menu of the five targets, then the share the buyer picked.
 * Resolves when the share is over (or the menu was cancelled). A container without the social
 * modules shares nothing.
 */
export async function shareGoods(ctx: ScreenContext, goods: GoodsRecord | undefined): Promise<void> {
  const { container } = ctx;
  if (!goods) {
    toastMiddle(container, texts.notReady);
    return;
  }
  try {
    const menu = await container.module('dialogBox');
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

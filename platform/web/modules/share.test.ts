// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createDialogBox } from './dialogBox';
import { showSharePreview, type SharePreview } from './sharePreview';
import { createWx } from './wx';
import { createQq } from './qq';
import { createWeibo } from './weibo';

// The sheets and previews are looked up in the whole document, so leftovers of an earlier test
// would be matched first.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * A preview is not in the page when its function returns: the picture address is awaited before
 * the popup opens, and the popup then has to render.
 */
const tick = async () => {
  for (let i = 0; i < 3; i++) await nextTick();
};

/**
 * Each icon path is derived from its label, so the test can tell whether an icon ended up beside
 * the wrong entry.
 */
const items = ['微信', '朋友圈', 'qq', 'qq空间', '微博'].map((text) => ({ text, icon: `/icons/${text}.svg` }));

describe('action menu', () => {
  it('shows the entries in one row with their icons and answers the tapped index', async () => {
    const answer = createDialogBox().actionMenu({ items, cancel: '取消', layout: { height: 150, columns: 5 } });
    await tick();
    const options = [...document.querySelectorAll<HTMLElement>('.van-share-sheet__option')];
    expect(options.map((o) => o.textContent)).toEqual(['微信', '朋友圈', 'qq', 'qq空间', '微博']);
    expect(options.map((o) => o.querySelector('img')?.getAttribute('src'))).toEqual(items.map((i) => i.icon));
    // The height given as the number 150 has to arrive in the custom property with its unit.
    expect(document.querySelector<HTMLElement>('.tw-action-menu')?.style.getPropertyValue('--tw-menu-height')).toBe('150px');
    // Positions count from zero, so the fourth entry, "qq空间", answers 3.
    options[3].click();
    await expect(answer).resolves.toBe(3);
  });

  it('answers -1 on cancel, and only once', async () => {
    const answer = createDialogBox().actionMenu({ items, cancel: '取消' });
    await tick();
    const cancel = document.querySelector<HTMLElement>('.van-share-sheet__cancel')!;
    expect(cancel.textContent).toBe('取消');
    cancel.click();
    // This second tap comes after the cancel and must not change the answer. The optional call
    // allows for a sheet that has already left the page.
    document.querySelector<HTMLElement>('.van-share-sheet__option')?.click();
    await expect(answer).resolves.toBe(-1);
  });
});

describe('share preview', () => {
  // The text contains markup on purpose, so that drawing it as HTML would show up as a missing tag
  // in the text and a real element in the card.
  const preview: SharePreview = { target: '微信 · 好友', title: '微信分享', text: '<b>扳手</b>', link: 'https://www.shop.test/index.php?s=/wap/goods/goodsdetail&id=8', picture: 'https://shop.test/p.jpg' };

  it('shows what would be shared as text and answers true on confirm', async () => {
    const sent = showSharePreview(preview);
    await tick();
    const card = document.querySelector('[data-share-card]')!;
    expect(card.querySelector('[data-share-title]')?.textContent).toBe('微信分享');
    expect(card.querySelector('[data-share-text]')?.textContent).toBe('<b>扳手</b>');
    // Together with the line above this proves the tags are visible characters and no bold element
    // was created.
    expect(card.querySelector('b')).toBeNull();
    expect(card.querySelector('[data-share-link]')?.textContent).toBe(preview.link);
    expect(card.querySelector('img')?.getAttribute('src')).toBe('https://shop.test/p.jpg');
    document.querySelector<HTMLElement>('.tw-share-send')!.click();
    await expect(sent).resolves.toBe(true);
  });

  it('answers false on cancel', async () => {
    // Title, link and picture are left out here; the card then omits the link element instead of
    // drawing an empty one.
    const sent = showSharePreview({ target: '微博', text: '微博分享扳手' });
    await tick();
    expect(document.querySelector('[data-share-link]')).toBeNull();
    document.querySelector<HTMLElement>('.tw-share-cancel')!.click();
    await expect(sent).resolves.toBe(false);
  });
});

describe('sandbox social modules', () => {
  it('report the installed flag and, while missing, share nothing', async () => {
    // This preview would answer true, so a false status below can only come from the installed
    // check that runs before it.
    const preview = vi.fn(async () => true);
    const off = () => false;
    const [wx, qq, weibo] = [createWx(off, preview), createQq(off, preview), createWeibo(off, preview)];
    expect([await wx.isInstalled(), await qq.installed(), await weibo.isInstalled()]).toEqual([false, false, false]);
    const results = [
      await wx.shareWebpage({ scene: 'session', title: 't', description: 'd', thumb: '', contentUrl: 'u' }),
      await qq.shareNews({ url: 'u', title: 't', description: 'd', imgUrl: '', type: 'QZone' }),
      await weibo.shareImage({ text: 't', imageUrl: '' }),
    ];
    expect(results).toEqual([{ status: false }, { status: false }, { status: false }]);
    // The status alone would not show whether a preview had opened and been cancelled, so the
    // calls are checked as well.
    expect(preview).not.toHaveBeenCalled();
  });

  it('show each share as its app would receive it and report what the buyer chose', async () => {
    const shown: SharePreview[] = [];
    // One answer per share, taken in order: true for the first, false for the second, true for the
    // third. The awaits in the array below run one after another, which keeps this pairing fixed.
    const answers = [true, false, true];
    // The comma expression records what was shown, then returns the next answer. A fourth share
    // would find the list empty and get undefined.
    const preview = async (p: SharePreview) => (shown.push(p), answers.shift()!);
    const on = () => true;
    const results = [
      await createWx(on, preview).shareWebpage({ scene: 'timeline', title: '朋友圈分享', description: '扳手', thumb: 'fs://1.png', contentUrl: 'https://l' }),
      await createQq(on, preview).shareNews({ url: 'https://l', title: 'QQ分享', description: '扳手', imgUrl: 'https://p.jpg', type: 'QFriend' }),
      await createWeibo(on, preview).shareImage({ text: '微博分享扳手https://l', imageUrl: 'fs://2.jpg' }),
    ];
    expect(results.map((r) => r.status)).toEqual([true, false, true]);
    // Scene and type are turned into the place named in the target: "timeline" gives 朋友圈, and
    // "QFriend" gives 好友 because only "QZone" selects the other QQ target. The last share has
    // neither title nor link.
    expect(shown).toEqual([
      { target: '微信 · 朋友圈', title: '朋友圈分享', text: '扳手', link: 'https://l', picture: 'fs://1.png' },
      { target: 'QQ · 好友', title: 'QQ分享', text: '扳手', link: 'https://l', picture: 'https://p.jpg' },
      { target: '微博', text: '微博分享扳手https://l', picture: 'fs://2.jpg' },
    ]);
  });
});

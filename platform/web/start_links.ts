// The windows an address from outside may open when the app starts, apart from the container's
// code: the page's start script reads them too, to send the window's first request early.

/** A window an address from outside may open, and the window it opens over. */
export interface StartLink {
  name: string;
  page: string;
  pageParam: Record<string, number>;
  /** the window the link waits for and opens over, so that the back key leads to it */
  over: string;
}

/** A goods id as a link carries it: a whole number without leading zeros. */
const goodsId = /^[1-9][0-9]{0,14}$/;

/**
 * The windows a start address may open, as a native shell lists the intents it answers: the goods
 * detail a share link names (`#open=shop_detail&gid=8`), over the main window. Nothing else is on
 * the list: an address anyone can send must not reach the payment, order, account or member
 * screens, whose page parameters the app's own screens hand over.
 */
const startLinks = new Map<string, { page: string; over: string; params(query: URLSearchParams): Record<string, number> | undefined }>([
  ['shop_detail', {
    page: 'shop_detail_win',
    over: 'main_win',
    params(query) {
      const gid = query.getAll('gid');
      return gid.length === 1 && goodsId.test(gid[0]) ? { gid: Number(gid[0]) } : undefined;
    },
  }],
]);

/** The window a start address opens (`#open=NAME` and its parameters), when it names one on the
 *  list with parameters of the right form, each given once; anything else opens nothing. */
export function startAddress(hash: string): StartLink | undefined {
  const query = new URLSearchParams(hash.replace(/^#/, ''));
  const names = query.getAll('open');
  const link = names.length === 1 ? startLinks.get(names[0]) : undefined;
  const pageParam = link?.params(query);
  return link && pageParam ? { name: names[0], page: link.page, pageParam, over: link.over } : undefined;
}

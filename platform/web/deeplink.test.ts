/*
 * Pins down which URL fragments turn into a window opened at the start. The first test fixes the
 * link an accepted address yields. The table then gives one refused fragment per row, each of
 * which must come out as undefined.
 */
import { describe, expect, it } from 'vitest';
import { startAddress } from './index';
import { shopDetail } from '../../src/catalogue/shop_detail/screen';
import { mainWin } from '../../src/shell/index/screen';

describe('start address', () => {
  it('opens the goods detail a share link names, over the main window', () => {
    // The id comes in as text and goes out as the number 8. `over` is the window bootWebContainer
    // waits for before it opens the link.
    expect(startAddress('#open=shop_detail&gid=8')).toEqual({ name: 'shop_detail', page: 'shop_detail_win', pageParam: { gid: 8 }, over: 'main_win' });
    // Parameter order is free. Any fifteen-digit integer fits a number exactly, which sixteen
    // digits no longer guarantee.
    expect(startAddress('#gid=123456789012345&open=shop_detail')).toMatchObject({ pageParam: { gid: 123456789012345 } });
    // the names the link opens are the app's own
    expect([shopDetail.name, shopDetail.page, mainWin.name]).toEqual(['shop_detail', 'shop_detail_win', 'main_win']);
  });

  // Number() alone would let several rows through: '1e3' gives 1000, '08' gives 8 and an empty
  // string gives 0.
  it.each([
    ['no address', ''],
    ['no window named', '#open='],
    ['a window not on the list', '#open=account_ecurity'],
    ['the payment window', '#open=payment_method&gid=8'],
    ['the main window', '#open=main_win'],
    ['a name of the object prototype', '#open=__proto__&gid=8'],
    ['a name with a path in it', '#open=../../etc&gid=8'],
    ['markup as the name', '#open=%3Cscript%3E&gid=8'],
    ['two windows named', '#open=shop_detail&open=login&gid=8'],
    ['no goods id', '#open=shop_detail'],
    ['an empty goods id', '#open=shop_detail&gid='],
    ['a goods id in letters', '#open=shop_detail&gid=abc'],
    ['a goods id with letters after it', '#open=shop_detail&gid=8abc'],
    ['a negative goods id', '#open=shop_detail&gid=-8'],
    ['a fractional goods id', '#open=shop_detail&gid=8.5'],
    ['a goods id with a leading zero', '#open=shop_detail&gid=08'],
    ['goods id 0', '#open=shop_detail&gid=0'],
    ['a goods id in exponent form', '#open=shop_detail&gid=1e3'],
    ['a goods id with blanks', '#open=shop_detail&gid=%208'],
    ['full-width digits', '#open=shop_detail&gid=%EF%BC%98'],
    ['a goods id too long', '#open=shop_detail&gid=1234567890123456'],
    ['two goods ids', '#open=shop_detail&gid=8&gid=9'],
  ])('refuses %s', (_, hash) => {
    expect(startAddress(hash)).toBeUndefined();
  });
});

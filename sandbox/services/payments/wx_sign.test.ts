/*
 * Pins wxSign to one fixed set of fields, key and digest, then passes variations of that set to
 * wxSign and wxSignatureValid.
 */
import { describe, expect, test } from 'vitest';
import { wxSign, wxSignatureValid } from './wx_sign';

// The example of WeChat Pay's v2 documentation (security rules, signature algorithm).
const published = {
  fields: { appid: 'wxd930ea5d5a258f4f', mch_id: '10000100', device_info: '1000', body: 'test', nonce_str: 'ibuaiVcKdpRxkhJA' },
  key: '192006250b4c09247ec02edce69f6a2d',
  sign: '9A0A8659F005D6984697E2CA0A9CF3B7',
};

describe('the WeChat Pay v2 signature', () => {
  test('matches the published example, whatever the order of the fields', () => {
    expect(wxSign(published.fields, published.key)).toBe(published.sign);
    // String keys keep insertion order, so nonce_str now comes first; the digest matches only
    // because wxSign sorts the names.
    const reversed = Object.fromEntries(Object.entries(published.fields).reverse());
    expect(wxSign(reversed, published.key)).toBe(published.sign);
  });

  test('leaves out empty fields and the sign itself', () => {
    // Unfiltered, the empty field would add "attach=" to the hashed text and change the digest.
    expect(wxSign({ ...published.fields, attach: '', sign: 'X' }, published.key)).toBe(published.sign);
  });

  test.each([
    ['the published fields', { ...published.fields, sign: published.sign }, true],
    ['a changed field', { ...published.fields, body: 'test2', sign: published.sign }, false],
    ['an added field', { ...published.fields, total_fee: '1', sign: published.sign }, false],
    ['a lower-case sign', { ...published.fields, sign: published.sign.toLowerCase() }, false],
    ['no sign', { ...published.fields }, false],
  ])('checks %s', (_case, fields, valid) => {
    // The comparison is byte for byte, so lower-case hex fails; a missing sign counts as 0 bytes
    // against 32 and returns false before timingSafeEqual, which throws on unequal lengths.
    expect(wxSignatureValid(fields, published.key)).toBe(valid);
  });
});

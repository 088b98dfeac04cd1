import { describe, expect, it } from 'vitest';
import { deepLink } from './index';

describe('start address', () => {
  it.each([
    ['#open=account_ecurity', { name: 'account_ecurity', page: 'account_ecurity_win' }],
    ['#open=reg-agreement', { name: 'reg-agreement', page: 'reg-agreement_win' }],
    ['', undefined],
    ['#open=', undefined],
    ['#open=../../etc', undefined],
    ['#open=%3Cscript%3E', undefined],
  ])('%s opens %o', (hash, expected) => {
    expect(deepLink(hash)).toEqual(expected);
  });
});

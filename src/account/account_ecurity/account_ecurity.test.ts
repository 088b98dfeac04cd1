/*
 * Opens both windows on a fake container and compares the whole list it recorded, so the order,
 * the page names and the `bounces: false` of each all count.
 */
import { expect, it } from 'vitest';
import { fakeContext } from '../../testing/fake_context';
import { createAccountSecurity } from './account_ecurity';

it('opens the change of password and of number without bounce', () => {
  const { ctx, container } = fakeContext({ winName: 'account_ecurity', frameName: 'account_ecurity' });
  const screen = createAccountSecurity(ctx);
  screen.openChangePassword();
  screen.openChangePhone();
  expect(container.opened).toEqual([
    { name: 'change_password', page: 'change_password_win', bounces: false },
    { name: 'change_phone', page: 'change_phone_win', bounces: false },
  ]);
});

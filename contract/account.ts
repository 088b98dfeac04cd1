// The account area: password login and logout, registration with an SMS code, password recovery,
// and the logged-in member's change of password and of mobile number.
//
// Most request values are plain texts of a bounded length rather than checked patterns: the shop
// answers a malformed number or an empty password with its own refusal (and, where the caller shows
// `data.message`, with that message), not with a schema error.

import { Type } from 'typebox';
import { defineArea, defineEndpoint } from './define';
import { text, token } from './fields';

/** A mobile number as the caller typed it; the shop checks its form. */
const mobileText = text(32);
/** A password as typed. */
const passwordText = text(64);
/** A verification code as typed (six digits when right). */
const codeText = text(16);
/** The device identifier the SMS code is bound to. */
const deviceKey = text(128);

/** The member's company details, empty texts until given. */
export const companyInfo = Type.Object({
  company_name: Type.String(),
  /** public address of the supporting-document photo */
  company_certificates: Type.String(),
});

/** The member record the client stores after a login and reads back later. */
export const userInfo = Type.Object({
  uid: Type.Integer(),
  nick_name: Type.String(),
  /** avatar picture address, empty when none */
  user_headimg: Type.String(),
  /** the mobile number bound to the account */
  user_tel: Type.String(),
  /** 1 once the company information is complete, 0 before */
  company_status: Type.Union([Type.Literal(0), Type.Literal(1)]),
  company_info: companyInfo,
});

/** What a login or a registration answers. */
export const sessionData = Type.Object({
  /** the new session token */
  token: Type.String(),
  member_info: Type.Object({ user_info: userInfo }),
});

/** The reply of the code-sending endpoints: "发送成功" when the code went out, else the reason. */
export const sentMessage = Type.Object({ message: Type.String() });

export const account = defineArea(
  defineEndpoint('login/Login', {
    request: Type.Object({ mobile: mobileText, password: passwordText }),
    data: sessionData,
  }),
  /** Ends the session the token names. Any token is answered alike: one that is unknown, expired or
   *  ended already has no session left to end. */
  defineEndpoint('login/logout', {
    request: Type.Object({ token }),
    data: Type.Null(),
  }),
  defineEndpoint('login/register', {
    request: Type.Object({ password: passwordText, mobile: mobileText, vertification: codeText, key: deviceKey }),
    data: sessionData,
  }),
  /** Whether a number already has an account: 1 when it has, 0 when it is free. */
  defineEndpoint('login/mobile', {
    request: Type.Object({ mobile: mobileText }),
    data: Type.Union([Type.Literal(0), Type.Literal(1)]),
  }),
  defineEndpoint('login/sendSmsRegisterCode', {
    request: Type.Object({ mobile: mobileText, key: deviceKey }),
    data: sentMessage,
  }),
  /** Sends a recovery code; `type` is "sms", `send_param` the number. */
  defineEndpoint('login/forgotValidation', {
    request: Type.Object({ type: text(16), send_param: mobileText, key: deviceKey }),
    data: sentMessage,
  }),
  /** Sets a new password for a number proven by its recovery code; `type` is "mobile". Refusals
   *  carry `data` too, with `code` 0 and the reason in `message`. */
  defineEndpoint('login/setNewPasswordByEmailOrmobile', {
    request: Type.Object({ userInfo: mobileText, password: passwordText, type: text(16), info_code: codeText, key: deviceKey }),
    data: Type.Object({ code: Type.Union([Type.Literal(0), Type.Literal(1)]), message: Type.String() }),
  }),
  /** `data` is 1 when the password was changed. */
  defineEndpoint('member/modifyPassword', {
    request: Type.Object({ token, old_password: passwordText, new_password: passwordText }),
    data: Type.Literal(1),
  }),
  /** Sends a code to the number the member wants to move to; `type` is "mobile". */
  defineEndpoint('member/sendBindCodeForApp', {
    request: Type.Object({ mobile: mobileText, type: text(16), token }),
    data: sentMessage,
  }),
  /** Checks the code sent to the new number; a success lets `member/modifyMobileForApp` move the
   *  account to that number. */
  defineEndpoint('member/checkDynamicCode', {
    request: Type.Object({ vertification: codeText, token }),
    data: Type.Null(),
  }),
  defineEndpoint('member/modifyMobileForApp', {
    request: Type.Object({ mobile: mobileText, token }),
    data: Type.Null(),
  }),
);

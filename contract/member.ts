// The member centre: the member's own record (with the company details), the avatar, the nickname,
// the company certification and the list of favourite goods.
//
// The record is the same `user_info` that a login hands out, so the client can store the reply
// under the same key.

import { Type } from 'typebox';
import { defineArea, defineEndpoint } from './define';
import { text, token, typedText } from './fields';
import { textFields } from './limits';
import { userInfo } from './account';

/** A picture address as the client sends it: the object store's public base and the key. */
const pictureAddress = text(2048);

/** One favourite goods as the favourites list shows it. */
export const favouriteEntry = Type.Object({
  goods_id: Type.Integer(),
  goods_name: Type.String(),
  brand_name: Type.String(),
  /** the goods' price as a text with two decimals */
  price: Type.String(),
});

export const member = defineArea(
  /** The member's record, with `company_status` and `company_info`. */
  defineEndpoint('member/getMemberDetail', {
    request: Type.Object({ token }),
    data: Type.Object({ user_info: userInfo }),
  }),
  /** Sets the avatar to a picture the member uploaded to the object store: its public base and the
   *  key, as a path or as an http(s) address on the shop's own host. Any other address, another
   *  member's upload among them, is refused and changes nothing. */
  defineEndpoint('member/modifyFace', {
    request: Type.Object({ token, user_headimg: pictureAddress }),
    data: Type.Null(),
  }),
  /** Sets the nickname, kept as the text typed (markup included, shown as text) without the blanks
   *  around it. A blank nickname, one longer than NICKNAME_MAX_LENGTH characters or one holding
   *  control characters is refused with the free-text rule's message (./text.ts). */
  defineEndpoint('member/modifyNickName', {
    request: Type.Object({ token, nickname: typedText(textFields.nickname) }),
    data: Type.Null(),
  }),
  /** Saves the company's name and the address of its supporting-document photo; the member's
   *  `company_status` becomes 1. The name is kept without surrounding blanks. A name the free-text
   *  rule refuses, no photo or a photo address that names no picture the member uploaded (as for
   *  the avatar) is refused and changes nothing. */
  defineEndpoint('member/modifyCompanyInfo', {
    request: Type.Object({ token, company_name: typedText(textFields.companyName), company_certificates: pictureAddress }),
    data: Type.Null(),
  }),
  /** The member's favourite goods, newest first, with those taken off the shelves; `type` 0 (or
   *  none) names goods, the only kind there is, and any other type lists nothing. */
  defineEndpoint('member/myCollection', {
    request: Type.Object({ token, type: Type.Optional(text(8)) }),
    data: Type.Object({ data: Type.Array(favouriteEntry) }),
  }),
);

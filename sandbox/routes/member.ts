// The member centre: the member's own record, the avatar and the nickname, the company
// certification and the list of favourite goods. Every endpoint serves the caller's own record.

import type { FastifyInstance } from 'fastify';
import { textFields } from '../../contract/limits';
import { checkText } from '../../contract/text';
import type { AreaOptions } from '../lib/area';
import { Codes, fail, ok } from '../lib/envelope';
import { endpoint } from '../lib/route';
import { favouriteGoodsOf } from '../repositories/favourites';
import { formatMoney } from '../repositories/goods';
import { findMemberById, updateCompanyInfo, updateHeadimg, updateNickName, userInfoOf } from '../repositories/members';
import { isMemberPicture, type MemberRequest } from '../services/uploaded_pictures';

export const MEMBER_NOT_FOUND = '会员不存在';
export const CERTIFICATE_MISSING = '请上传营业执照';
export const CERTIFICATE_INVALID = '证明材料图片有误，请重新上传';
export const AVATAR_INVALID = '头像图片有误，请重新上传';

/** Refusal codes of this area, beside the shared ones. */
export const MemberCodes = {
  badNickname: 2701,
  badCompany: 2702,
  badPicture: 2703,
} as const;

/**
 * Registers the area's endpoints on the app it is given. The handlers take the member id from
 * request.member and not from the body, so a form field cannot point them at another member's
 * record.
 */
export default async function memberRoutes(app: FastifyInstance, options: AreaOptions): Promise<void> {
  // The third argument is the address already on the record. The avatar endpoint leaves it out,
  // while the certificate endpoint passes the stored one.
  const uploaded = (address: string, request: MemberRequest, kept?: string) => isMemberPicture(address, request, options.filesDir, kept);

  endpoint(app, 'member/getMemberDetail', { member: 'required' }, async (request) => {
    const member = findMemberById(app.db, request.member.memberId);
    if (!member) return fail(Codes.notFound, MEMBER_NOT_FOUND);
    return ok({ user_info: userInfoOf(member) });
  });

  endpoint(app, 'member/modifyFace', { member: 'required' }, async (request) => {
    const address = request.body.user_headimg;
    // The await matters: a bare promise is truthy, so negating it would let any address through to
    // updateHeadimg.
    if (!(await uploaded(address, request))) return fail(MemberCodes.badPicture, AVATAR_INVALID);
    updateHeadimg(app.db, request.member.memberId, address);
    return ok(null);
  });

  endpoint(app, 'member/modifyNickName', { member: 'required' }, async (request) => {
    const nickname = checkText(textFields.nickname, request.body.nickname);
    if (nickname.problem !== undefined) return fail(MemberCodes.badNickname, nickname.problem);
    // Stores the text that checkText hands back, not the raw body field, so whatever the check
    // settles on is what the record keeps.
    updateNickName(app.db, request.member.memberId, nickname.text);
    return ok(null);
  });

  endpoint(app, 'member/modifyCompanyInfo', { member: 'required' }, async (request) => {
    const name = checkText(textFields.companyName, request.body.company_name);
    if (name.problem !== undefined) return fail(MemberCodes.badCompany, name.problem);
    const certificates = request.body.company_certificates;
    // Tested before the picture check so that an empty field is answered as a missing certificate,
    // not as a bad picture.
    if (certificates === '') return fail(MemberCodes.badCompany, CERTIFICATE_MISSING);
    // Read before the update below, while the record still holds the earlier certificate. Without
    // a member row this is undefined, as if nothing had been kept.
    const kept = findMemberById(app.db, request.member.memberId)?.company_certificates;
    if (!(await uploaded(certificates, request, kept))) return fail(MemberCodes.badPicture, CERTIFICATE_INVALID);
    // Name and certificate are written together after both have passed, so a refused picture
    // leaves the stored name as it was.
    updateCompanyInfo(app.db, request.member.memberId, name.text, certificates);
    return ok(null);
  });

  endpoint(app, 'member/myCollection', { member: 'required' }, async (request) => {
    // goods are the only kind of favourite
    const type = request.body.type;
    // An omitted type and '0' both give the goods list. Another value, such as '1', gets a
    // successful empty list and not a refusal.
    if (type !== undefined && type !== '0') return ok({ data: [] });
    return ok({
      data: favouriteGoodsOf(app.db, request.member.memberId).map((goods) => ({
        goods_id: goods.goods_id,
        goods_name: goods.goods_name,
        brand_name: goods.brand_name,
        price: formatMoney(goods.promotion_price),
      })),
    });
  });
}

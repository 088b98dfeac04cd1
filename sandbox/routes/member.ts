// The member centre: the member's own record, the avatar and the nickname, the company
// certification and the list of favourite goods. Every endpoint serves the caller's own record.

import { open } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { COMPANY_NAME_MAX_LENGTH, NICKNAME_MAX_LENGTH } from '../../contract/limits';
import type { AreaOptions } from '../lib/area';
import { Codes, fail, ok } from '../lib/envelope';
import { endpoint } from '../lib/route';
import { favouriteGoodsOf } from '../repositories/favourites';
import { formatMoney } from '../repositories/goods';
import { findMemberById, updateCompanyInfo, updateHeadimg, updateNickName, userInfoOf } from '../repositories/members';
import { acceptableKey, pictureExtension } from './upload';

export const MEMBER_NOT_FOUND = '会员不存在';
export const NICKNAME_MISSING = '请输入昵称';
export const NICKNAME_TOO_LONG = `昵称不能超过${NICKNAME_MAX_LENGTH}个字符`;
export const NICKNAME_BAD_CHARACTERS = '昵称含有不能使用的字符';
export const COMPANY_NAME_MISSING = '请填写公司名称';
export const COMPANY_NAME_TOO_LONG = `公司名称不能超过${COMPANY_NAME_MAX_LENGTH}个字符`;
export const CERTIFICATE_MISSING = '请上传营业执照';
export const CERTIFICATE_INVALID = '证明材料图片有误，请重新上传';
export const AVATAR_INVALID = '头像图片有误，请重新上传';

/** Refusal codes of this area, beside the shared ones. */
export const MemberCodes = {
  badNickname: 2701,
  badCompany: 2702,
  badPicture: 2703,
} as const;

/** A picture address as the client writes it: the path under which uploads are served
 *  (routes/files.ts), alone or after an http(s) origin, and the key. Nothing else may stand in the
 *  text: no query, fragment, user name or further path. */
const UPLOADED_PICTURE = /^(?:(https?):\/\/([^/?#@\\\s]+))?\/files\/([^/?#\\]+)$/;

const PICTURE_HEAD_BYTES = 16;

/** The first bytes of an uploaded file, or undefined when there is no such file. */
async function fileHead(path: string): Promise<Buffer | undefined> {
  let file;
  try {
    file = await open(path, 'r');
  } catch {
    return undefined;
  }
  try {
    const head = Buffer.alloc(PICTURE_HEAD_BYTES);
    const { bytesRead } = await file.read(head, 0, PICTURE_HEAD_BYTES, 0);
    return head.subarray(0, bytesRead);
  } finally {
    await file.close();
  }
}

/** The host:port of an address's host as a URL of that scheme writes it (lower case, no default
 *  port), or undefined when it is no host. */
function normalHost(scheme: string, host: string): string | undefined {
  try {
    return new URL(`${scheme.toLowerCase()}://${host}`).host;
  } catch {
    return undefined;
  }
}

/**
 * True when the address names a picture uploaded to this shop's object store: `/files/<key>`, as a
 * path or as an http(s) address on the host the request came to, whose key is a plain file name
 * the upload could have given and whose file exists and is the picture its name says.
 */
export async function isUploadedPicture(address: string, requestHost: string | undefined, filesDir: string): Promise<boolean> {
  const match = UPLOADED_PICTURE.exec(address);
  if (!match) return false;
  const [, scheme, host, key] = match;
  if (scheme !== undefined) {
    if (requestHost === undefined) return false;
    const named = normalHost(scheme, host);
    if (named === undefined || named !== normalHost(scheme, requestHost)) return false;
  }
  // The key pattern holds no separator and no "..", so the path stays inside the files folder.
  if (!acceptableKey(key, key.slice(key.lastIndexOf('.') + 1).toLowerCase())) return false;
  const head = await fileHead(join(filesDir, key));
  const kind = head && pictureExtension(head);
  return kind !== undefined && acceptableKey(key, kind);
}

/** The number of characters of a text as a reader counts them: a character outside the basic
 *  plane (most emoji) is one, not two. */
function characters(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/** The reason a nickname is refused, or null. The nickname is kept as typed; markup is only text. */
export function nicknameProblem(nickname: string): string | null {
  if (nickname.trim() === '') return NICKNAME_MISSING;
  if (characters(nickname) > NICKNAME_MAX_LENGTH) return NICKNAME_TOO_LONG;
  // control characters (line breaks, tabs, NUL) and halves of a surrogate pair are never part of a name
  if (/[\p{Cc}\p{Cs}]/u.test(nickname)) return NICKNAME_BAD_CHARACTERS;
  return null;
}

/** The company name as kept (without surrounding blanks), or the reason it is refused. */
export function companyName(name: string): { name: string } | { refusal: string } {
  const trimmed = name.trim();
  if (trimmed === '') return { refusal: COMPANY_NAME_MISSING };
  if (characters(trimmed) > COMPANY_NAME_MAX_LENGTH) return { refusal: COMPANY_NAME_TOO_LONG };
  return { name: trimmed };
}

export default async function memberRoutes(app: FastifyInstance, options: AreaOptions): Promise<void> {
  const uploaded = (address: string, host: string | undefined) => isUploadedPicture(address, host, options.filesDir);

  endpoint(app, 'member/getMemberDetail', { member: 'required' }, async (request) => {
    const member = findMemberById(app.db, request.member.memberId);
    if (!member) return fail(Codes.notFound, MEMBER_NOT_FOUND);
    return ok({ user_info: userInfoOf(member) });
  });

  endpoint(app, 'member/modifyFace', { member: 'required' }, async (request) => {
    const address = request.body.user_headimg;
    if (!(await uploaded(address, request.headers.host))) return fail(MemberCodes.badPicture, AVATAR_INVALID);
    updateHeadimg(app.db, request.member.memberId, address);
    return ok(null);
  });

  endpoint(app, 'member/modifyNickName', { member: 'required' }, async (request) => {
    const problem = nicknameProblem(request.body.nickname);
    if (problem !== null) return fail(MemberCodes.badNickname, problem);
    updateNickName(app.db, request.member.memberId, request.body.nickname);
    return ok(null);
  });

  endpoint(app, 'member/modifyCompanyInfo', { member: 'required' }, async (request) => {
    const name = companyName(request.body.company_name);
    if ('refusal' in name) return fail(MemberCodes.badCompany, name.refusal);
    const certificates = request.body.company_certificates;
    if (certificates === '') return fail(MemberCodes.badCompany, CERTIFICATE_MISSING);
    if (!(await uploaded(certificates, request.headers.host))) return fail(MemberCodes.badPicture, CERTIFICATE_INVALID);
    updateCompanyInfo(app.db, request.member.memberId, name.name, certificates);
    return ok(null);
  });

  endpoint(app, 'member/myCollection', { member: 'required' }, async (request) => {
    // goods are the only kind of favourite
    const type = request.body.type;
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

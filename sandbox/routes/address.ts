// The address book: a member's delivery addresses and the region lists they are placed with.

import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';
import { LAST_ADDRESS, type address } from '../../contract/address';
import { textFields } from '../../contract/limits';
import { checkText } from '../../contract/text';
import { Codes, fail, ok } from '../lib/envelope';
import { endpoint } from '../lib/route';
import {
  addAddress, deleteAddress, listedAddress, memberAddress, memberAddresses, setDefaultAddress, updateAddress, type AddressFields,
} from '../repositories/addresses';
import { citiesOf, districtsOf, placeRegion, provinces } from '../services/regions';

/**
 * Also the answer for an address that belongs to another member, so the reply does not tell the
 * two cases apart.
 */
export const ADDRESS_NOT_FOUND = '收货地址不存在';
export const LAST_ADDRESS_MESSAGE = '最后一个地址无法删除！';
export const MOBILE_INVALID = '请填写正确的手机号码';
/**
 * One message for an unknown code, a city or district outside its parent, and a missing district
 * where the city has some.
 */
export const REGION_INVALID = '所在地区有误，请重新选择';

/** Refusal codes of this area, beside the shared ones. */
export const AddressCodes = {
  badAddress: 2201,
  lastAddress: 2007,
} as const;

type WrittenAddress = Static<(typeof address)['member/addMemberAddress']['request']>;

/**
 * Anchored at both ends: a 1 and exactly ten more digits, so 13912345678 passes while 1234 or a
 * number with spaces inside fails.
 */
const MOBILE = /^1[0-9]{10}$/;

/** The stored fields of a written address, or the reason it is refused. The region's names are
 *  the region data's, never the client's. */
export function checkAddress(body: WrittenAddress): AddressFields | { refusal: string } {
  const consigner = checkText(textFields.consignee, body.consigner);
  // Spaces around the number are forgiven, and the trimmed form is the one stored.
  const mobile = body.mobile.trim();
  const street = checkText(textFields.street, body.address);
  // Only the first problem is reported, in the order name, mobile, region, street: a form with a
  // bad mobile and a bad region gets MOBILE_INVALID. The `text` values are read only once both
  // problems are ruled out.
  if (consigner.problem !== undefined) return { refusal: consigner.problem };
  if (!MOBILE.test(mobile)) return { refusal: MOBILE_INVALID };
  // The three codes are judged together: 440000, 440300, 440106 is refused because that district
  // lies in another city.
  const region = placeRegion(body.province, body.city, body.district);
  if (!region) return { refusal: REGION_INVALID };
  if (street.problem !== undefined) return { refusal: street.problem };
  // A region may come back without a district; both district fields are then stored as empty
  // strings.
  return {
    consigner: consigner.text, mobile, address: street.text,
    province: region.province.code, provinceName: region.province.name,
    city: region.city.code, cityName: region.city.name,
    district: region.district?.code ?? '', districtName: region.district?.name ?? '',
  };
}

export default async function addressRoutes(app: FastifyInstance): Promise<void> {
  const notFound = () => fail(Codes.notFound, ADDRESS_NOT_FOUND);

  // The member id comes from the session, never from the body, and goes into the address queries
  // and writes below, so an id sent by the client can reach only the member's own addresses.
  endpoint(app, 'member/getMemberAddressList', { member: 'required' }, async (request) =>
    ok({ data: memberAddresses(app.db, request.member.memberId).map(listedAddress) }));

  endpoint(app, 'member/updateAddressDefault', { member: 'required' }, async (request) =>
    setDefaultAddress(app.db, request.member.memberId, Number(request.body.id), app.clock()) ? ok(null) : notFound());

  endpoint(app, 'member/getMemberAddressDetail', { member: 'required' }, async (request) => {
    const found = memberAddress(app.db, request.member.memberId, Number(request.body.id));
    if (!found) return notFound();
    return ok({
      id: found.id, consigner: found.consigner, mobile: found.mobile,
      province: found.province, province_name: found.provinceName,
      city: found.city, city_name: found.cityName,
      district: found.district, district_name: found.districtName,
      address: found.address, is_default: found.isDefault ? 1 as const : 0 as const,
    });
  });

  endpoint(app, 'member/addMemberAddress', { member: 'required' }, async (request) => {
    const fields = checkAddress(request.body);
    // `refusal` is the key that tells the two results of checkAddress apart; past this line
    // TypeScript knows the fields are complete.
    if ('refusal' in fields) return fail(AddressCodes.badAddress, fields.refusal);
    return ok(addAddress(app.db, request.member.memberId, fields, app.clock()).id);
  });

  // The fields are checked before the address is looked up, so a bad form for an unknown id is
  // answered with badAddress, not with notFound.
  endpoint(app, 'member/updateMemberAddress', { member: 'required' }, async (request) => {
    const fields = checkAddress(request.body);
    if ('refusal' in fields) return fail(AddressCodes.badAddress, fields.refusal);
    return updateAddress(app.db, request.member.memberId, Number(request.body.id), fields, app.clock()) ? ok(null) : notFound();
  });

  endpoint(app, 'member/memberAddressDelete', { member: 'required' }, async (request) => {
    // There are three outcomes: 'last' when it is the member's only address, 'deleted', and
    // otherwise no such address for this member.
    const result = deleteAddress(app.db, request.member.memberId, Number(request.body.id), app.clock());
    if (result === 'last') return fail(AddressCodes.lastAddress, LAST_ADDRESS_MESSAGE, LAST_ADDRESS);
    return result === 'deleted' ? ok(1 as const) : notFound();
  });

  // The three region lists ask for no member, so they answer without a session.
  endpoint(app, 'member/getProvinceForApp', async () =>
    ok(provinces().map((region) => ({ province_id: region.code, name: region.name }))));

  // An unknown or empty code gives an empty list, not a refusal; the district list below does the
  // same.
  endpoint(app, 'member/getCityForApp', async (request) =>
    ok(citiesOf(request.body.province_id).map((region) => ({ city_id: region.code, name: region.name }))));

  endpoint(app, 'member/getDistrictForApp', async (request) =>
    ok(districtsOf(request.body.city_id).map((region) => ({ district_id: region.code, name: region.name }))));
}

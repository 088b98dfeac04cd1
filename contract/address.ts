// The address book: a member's delivery addresses, one of them the default, and the region lists
// (provinces, the cities of a province, the districts of a city) an address's region is chosen from.
//
// Region ids are the region data's codes as text ("110000", "110100", "110101"); an address's
// district is empty for a city without districts. Address ids are numbers.

import { Type, type Static } from 'typebox';
import { defineArea, defineEndpoint } from './define';
import { digits, text, token, typedText } from './fields';
import { textFields } from './limits';

const zeroOrOne = Type.Union([Type.Literal(0), Type.Literal(1)]);

/** A region code: six digits. */
const regionCode = Type.String({ pattern: '^[0-9]{6}$' });
/** A district code, or empty for a city without districts. */
const districtCode = Type.String({ pattern: '^([0-9]{6})?$' });

/** An address as the address list gives it; the order confirmation shows the same record. */
export const addressRecord = Type.Object({
  id: Type.Integer(),
  consigner: Type.String(),
  mobile: Type.String(),
  /** the region (province, city, district) as one display text */
  address_info: Type.String(),
  /** the street detail: road, house number, estate, building, room */
  address: Type.String(),
  /** 1 for the member's default address */
  is_default: zeroOrOne,
});
export type AddressRecord = Static<typeof addressRecord>;

/** One address in full, for its form. */
export const addressDetail = Type.Object({
  id: Type.Integer(),
  consigner: Type.String(),
  mobile: Type.String(),
  province: Type.String(),
  province_name: Type.String(),
  city: Type.String(),
  city_name: Type.String(),
  /** empty for a city without districts */
  district: Type.String(),
  district_name: Type.String(),
  address: Type.String(),
  is_default: zeroOrOne,
});

export const provinceEntry = Type.Object({ province_id: Type.String(), name: Type.String() });
export const cityEntry = Type.Object({ city_id: Type.String(), name: Type.String() });
export const districtEntry = Type.Object({ district_id: Type.String(), name: Type.String() });
export type ProvinceEntry = Static<typeof provinceEntry>;
export type CityEntry = Static<typeof cityEntry>;
export type DistrictEntry = Static<typeof districtEntry>;

/** The fields of an address a member writes. The shop checks that the city lies in the province,
 *  that the district lies in the city (and is given when the city has districts), and the mobile
 *  number; a refusal's message says what is wrong. */
const addressFields = {
  consigner: typedText(textFields.consignee),
  token,
  mobile: text(20),
  province: regionCode,
  city: regionCode,
  district: districtCode,
  address: typedText(textFields.street),
};

export { LAST_ADDRESS } from './limits';

export const address = defineArea(
  /** The member's addresses in the order they were added. */
  defineEndpoint('member/getMemberAddressList', {
    request: Type.Object({ token }),
    data: Type.Object({ data: Type.Array(addressRecord) }),
  }),
  /** Makes one of the member's addresses their default; the previous default loses its mark. */
  defineEndpoint('member/updateAddressDefault', {
    request: Type.Object({ token, id: digits }),
    data: Type.Null(),
  }),
  defineEndpoint('member/getMemberAddressDetail', {
    request: Type.Object({ id: digits, token }),
    data: addressDetail,
  }),
  /** Adds an address; the member's first address becomes their default. `data` is its id. */
  defineEndpoint('member/addMemberAddress', {
    request: Type.Object(addressFields),
    data: Type.Integer(),
  }),
  /** Rewrites one of the member's addresses; its default mark stays as it is. */
  defineEndpoint('member/updateMemberAddress', {
    request: Type.Object({ id: digits, ...addressFields }),
    data: Type.Null(),
  }),
  /** Deletes one of the member's addresses, never the last one: that refusal's `data` is
   *  LAST_ADDRESS (-2007). When the default address goes, the oldest remaining one becomes the
   *  default. `data` is 1 on success. */
  defineEndpoint('member/memberAddressDelete', {
    request: Type.Object({ id: digits, token }),
    data: Type.Literal(1),
  }),
  /** Every province; the app sends no values (a token, when sent, is not read). */
  defineEndpoint('member/getProvinceForApp', {
    request: Type.Object({ token: Type.Optional(token) }),
    data: Type.Array(provinceEntry),
  }),
  /** The cities of a province; an unknown province has none. */
  defineEndpoint('member/getCityForApp', {
    request: Type.Object({ province_id: text(12) }),
    data: Type.Array(cityEntry),
  }),
  /** The districts of a city; a city without districts, or an unknown one, has none. */
  defineEndpoint('member/getDistrictForApp', {
    request: Type.Object({ city_id: text(12) }),
    data: Type.Array(districtEntry),
  }),
);

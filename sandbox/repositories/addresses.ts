// The members' delivery addresses. Every read and change names the member, so a member only ever
// reaches their own addresses. A member has at most one default address; the first one they add
// becomes it, and the default moves only when another address is made the default or the default
// one is deleted (the oldest remaining address takes its place).
//
// For the order confirmation: `defaultAddress(db, memberId)` is the member's default address (or
// undefined when they have none), and `listedAddress(address)` turns it into the record the address
// list and the order confirmation show (id, consigner, mobile, address_info, address, is_default).

import type { Database } from 'better-sqlite3';
import { statement } from '../lib/sql';

export interface MemberAddress {
  id: number;
  memberId: number;
  consigner: string;
  mobile: string;
  /** region codes; `district` is empty for a city without districts */
  province: string;
  provinceName: string;
  city: string;
  cityName: string;
  district: string;
  districtName: string;
  /** the street detail: road, house number, estate, building, room */
  address: string;
  isDefault: boolean;
}

/** An address as the address list gives it. */
export interface ListedAddress {
  id: number;
  consigner: string;
  mobile: string;
  /** the region as one display text */
  address_info: string;
  address: string;
  is_default: 0 | 1;
}

/** The fields of an address that a member writes. */
export type AddressFields = Omit<MemberAddress, 'id' | 'memberId' | 'isDefault'>;

interface AddressRow {
  id: number;
  member_id: number;
  consigner: string;
  mobile: string;
  province: string;
  province_name: string;
  city: string;
  city_name: string;
  district: string;
  district_name: string;
  address: string;
  is_default: number;
}

const columns = 'id, member_id, consigner, mobile, province, province_name, city, city_name, district, district_name, address, is_default';

function toAddress(row: AddressRow): MemberAddress {
  return {
    id: row.id, memberId: row.member_id, consigner: row.consigner, mobile: row.mobile,
    province: row.province, provinceName: row.province_name, city: row.city, cityName: row.city_name,
    district: row.district, districtName: row.district_name, address: row.address, isDefault: row.is_default === 1,
  };
}

/** The region of an address as one display text: province, city and district, space-separated. */
export function addressInfo(address: Pick<MemberAddress, 'provinceName' | 'cityName' | 'districtName'>): string {
  return [address.provinceName, address.cityName, address.districtName].filter((name) => name !== '').join(' ');
}

export function listedAddress(address: MemberAddress): ListedAddress {
  return {
    id: address.id, consigner: address.consigner, mobile: address.mobile,
    address_info: addressInfo(address), address: address.address, is_default: address.isDefault ? 1 : 0,
  };
}

/** A member's addresses in the order they were added. */
export function memberAddresses(db: Database, memberId: number): MemberAddress[] {
  return statement<[number], AddressRow>(db,
    `SELECT ${columns} FROM member_addresses WHERE member_id = ? ORDER BY id`).all(memberId).map(toAddress);
}

/** One of the member's addresses; undefined for an unknown id or another member's address. */
export function memberAddress(db: Database, memberId: number, id: number): MemberAddress | undefined {
  const row = statement<[number, number], AddressRow>(db,
    `SELECT ${columns} FROM member_addresses WHERE member_id = ? AND id = ?`).get(memberId, id);
  return row && toAddress(row);
}

/** The member's default address, or undefined when they have no address. */
export function defaultAddress(db: Database, memberId: number): MemberAddress | undefined {
  const row = statement<[number], AddressRow>(db,
    `SELECT ${columns} FROM member_addresses WHERE member_id = ? AND is_default = 1`).get(memberId);
  return row && toAddress(row);
}

/** Adds an address; the member's first address becomes their default. */
export function addAddress(db: Database, memberId: number, fields: AddressFields, now: number): MemberAddress {
  return db.transaction(() => {
    const hasDefault = defaultAddress(db, memberId) !== undefined;
    const row = statement<[object], AddressRow>(db,
      `INSERT INTO member_addresses (member_id, consigner, mobile, province, province_name, city, city_name,
         district, district_name, address, is_default, created_at, updated_at)
       VALUES (@memberId, @consigner, @mobile, @province, @provinceName, @city, @cityName,
         @district, @districtName, @address, @isDefault, @now, @now)
       RETURNING ${columns}`).get({ ...fields, memberId, isDefault: hasDefault ? 0 : 1, now });
    return toAddress(row!);
  }).immediate();
}

/** Rewrites one of the member's addresses; false when it is not theirs. The default mark stays. */
export function updateAddress(db: Database, memberId: number, id: number, fields: AddressFields, now: number): boolean {
  return statement<[object]>(db,
    `UPDATE member_addresses SET consigner = @consigner, mobile = @mobile, province = @province,
       province_name = @provinceName, city = @city, city_name = @cityName, district = @district,
       district_name = @districtName, address = @address, updated_at = @now
     WHERE member_id = @memberId AND id = @id`).run({ ...fields, memberId, id, now }).changes === 1;
}

/** Makes one of the member's addresses their default; false when it is not theirs. */
export function setDefaultAddress(db: Database, memberId: number, id: number, now: number): boolean {
  return db.transaction(() => {
    if (!memberAddress(db, memberId, id)) return false;
    statement(db, 'UPDATE member_addresses SET is_default = 0, updated_at = ? WHERE member_id = ? AND is_default = 1 AND id <> ?')
      .run(now, memberId, id);
    statement(db, 'UPDATE member_addresses SET is_default = 1, updated_at = ? WHERE member_id = ? AND id = ?').run(now, memberId, id);
    return true;
  }).immediate();
}

export type DeleteAddressResult = 'deleted' | 'not-found' | 'last';

/** Deletes one of the member's addresses, never their last one. When the default address goes, the
 *  oldest remaining address becomes the default. */
export function deleteAddress(db: Database, memberId: number, id: number, now: number): DeleteAddressResult {
  return db.transaction((): DeleteAddressResult => {
    const address = memberAddress(db, memberId, id);
    if (!address) return 'not-found';
    const count = statement<[number], number>(db, 'SELECT count(*) FROM member_addresses WHERE member_id = ?').pluck().get(memberId)!;
    if (count <= 1) return 'last';
    statement(db, 'DELETE FROM member_addresses WHERE member_id = ? AND id = ?').run(memberId, id);
    if (address.isDefault) {
      statement(db,
        `UPDATE member_addresses SET is_default = 1, updated_at = ?
         WHERE id = (SELECT id FROM member_addresses WHERE member_id = ? ORDER BY id LIMIT 1)`).run(now, memberId);
    }
    return 'deleted';
  }).immediate();
}

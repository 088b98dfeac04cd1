/*
 * Drives the address book endpoints through a running app and compares the replies with the rows
 * in the database. A new app without seed data is built before each test and closed after it, so
 * the address table starts empty and no test sees another's members. Tests create members, save
 * addresses through the small helpers and read them back by list, detail or raw table. Refusal
 * tests hold the table's rows from before the calls against those after them.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { EndpointPath } from '../../contract';
import { LAST_ADDRESS } from '../../contract/address';
import { defaultAddress, listedAddress } from '../repositories/addresses';
import { addTestMember, callEndpoint, postEndpoint, type FormFields, testApp } from '../testing';
import { ADDRESS_NOT_FOUND, LAST_ADDRESS_MESSAGE, MOBILE_INVALID, REGION_INVALID } from './address';

let app: FastifyInstance;
beforeEach(async () => {
  app = await testApp({ seed: false });
});
afterEach(async () => {
  await app.close();
});

/**
 * Gives back the whole envelope, so a refusal's code and message can be examined; `call` below
 * hands over the data alone.
 */
const post = (path: EndpointPath, fields: FormFields) => postEndpoint(app, path, fields);
const call = <P extends EndpointPath>(path: P, fields: FormFields) => callEndpoint(app, path, fields);
const addMember = () => addTestMember(app);

// 北京市 东城区; 广东省 深圳市 南山区
const beijing = { province: '110000', city: '110100', district: '110101' };
/**
 * A code starts with the digits of the level above it (44, 4403, 440305), which the city list test
 * relies on when it looks for the prefix 44.
 */
const shenzhen = { province: '440000', city: '440300', district: '440305' };

/**
 * The caller's fields are spread last and win over the defaults, so `{ ...shenzhen }` replaces all
 * three region codes while `{ mobile: '1234' }` spoils one field of an otherwise valid form.
 */
function addressForm(token: string, fields: Partial<Record<string, string>> = {}): Record<string, string> {
  return { consigner: '张伟', token, mobile: '13912345678', ...beijing, address: '东直门南大街 1 号', ...fields };
}

/**
 * The list endpoint puts its rows in a `data` field of its own, so one more `.data` is taken after
 * `call` has unwrapped the envelope.
 */
const list = async (token: string) => (await call('member/getMemberAddressList', { token })).data as Array<Record<string, unknown>>;
const add = (token: string, fields: Partial<Record<string, string>> = {}): Promise<number> =>
  call('member/addMemberAddress', addressForm(token, fields));

/** Everything in the address table, to show that a refused request changed nothing. */
const allRows = () => app.db.prepare('SELECT * FROM member_addresses ORDER BY id').all();

describe('region lists', () => {
  test('provinces, the cities of a province and the districts of a city come with the region codes as ids', async () => {
    const provinces = await call('member/getProvinceForApp', {});
    expect(provinces.length).toBeGreaterThan(30);
    expect(provinces).toContainEqual({ province_id: '440000', name: '广东省' });
    const cities = await call('member/getCityForApp', { province_id: '440000' });
    expect(cities).toContainEqual({ city_id: '440300', name: '深圳市' });
    expect(cities.every((city: { city_id: string }) => city.city_id.startsWith('44'))).toBe(true);
    const districts = await call('member/getDistrictForApp', { city_id: '440300' });
    expect(districts).toContainEqual({ district_id: '440305', name: '南山区' });
  });

  test.each([
    ['member/getCityForApp', { province_id: '990000' }],
    ['member/getCityForApp', { province_id: '' }],
    ['member/getDistrictForApp', { city_id: '999900' }],
    ['member/getDistrictForApp', { city_id: '' }],
  ] as const)('%s of an unknown region %o is an empty list', async (path, fields) => {
    expect(await call(path, fields)).toEqual([]);
  });
});

describe('addresses', () => {
  test('the first address becomes the default; the list builds the region text; the detail gives ids and names', async () => {
    const { token } = addMember();
    const first = await add(token);
    const second = await add(token, { ...shenzhen, consigner: '李娜', address: '科技园' });
    // The first address gets the mark without asking for it and the second does not take it over.
    // Beijing's province and city bear the same name, hence 北京市 twice in the region text.
    expect(await list(token)).toEqual([
      { id: first, consigner: '张伟', mobile: '13912345678', address_info: '北京市 北京市 东城区', address: '东直门南大街 1 号', is_default: 1 },
      { id: second, consigner: '李娜', mobile: '13912345678', address_info: '广东省 深圳市 南山区', address: '科技园', is_default: 0 },
    ]);
    expect(await call('member/getMemberAddressDetail', { id: String(second), token })).toEqual({
      id: second, consigner: '李娜', mobile: '13912345678',
      province: '440000', province_name: '广东省', city: '440300', city_name: '深圳市', district: '440305', district_name: '南山区',
      address: '科技园', is_default: 0,
    });
  });

  test('making another address the default moves the mark; an update keeps it', async () => {
    const member = addMember();
    const first = await add(member.token);
    const second = await add(member.token);
    await call('member/updateAddressDefault', { token: member.token, id: String(second) });
    // The form carries no default mark, so the second address must keep the one it was given a
    // step earlier while its name and region change.
    await call('member/updateMemberAddress', { id: String(second), ...addressForm(member.token, { ...shenzhen, consigner: '王芳' }) });
    expect((await list(member.token)).map((row) => [row.id, row.is_default, row.consigner]))
      .toEqual([[first, 0, '张伟'], [second, 1, '王芳']]);
    // Reads the default straight from the repository, which must agree with what the list endpoint
    // reports.
    expect(listedAddress(defaultAddress(app.db, member.id)!)).toMatchObject({ id: second, address_info: '广东省 深圳市 南山区' });
  });

  test('the last address cannot be deleted (-2007); deleting the default passes the mark to the oldest other', async () => {
    const { token } = addMember();
    const first = await add(token);
    const second = await add(token);
    const third = await add(token);
    await call('member/updateAddressDefault', { token, id: String(second) });
    expect(await call('member/memberAddressDelete', { id: String(second), token })).toBe(1);
    // The deleted second address held the mark; of the first and third that remain, the first is
    // the older and takes it.
    expect((await list(token)).map((row) => [row.id, row.is_default])).toEqual([[first, 1], [third, 0]]);
    await call('member/memberAddressDelete', { id: String(first), token });
    const refused = await post('member/memberAddressDelete', { id: String(third), token });
    // By now the third address is the only one left, so this delete meets the last-address rule.
    // The reply carries LAST_ADDRESS in its data beside a code other than 0.
    expect(refused).toMatchObject({ message: LAST_ADDRESS_MESSAGE, data: LAST_ADDRESS });
    expect(refused.code).not.toBe(0);
    expect(await list(token)).toMatchObject([{ id: third, is_default: 1 }]);
  });

  test.each([
    ['a city of another province', { province: '110000', city: '440300', district: '440305' }, REGION_INVALID],
    ['a district of another city', { province: '440000', city: '440300', district: '440106' }, REGION_INVALID],
    ['no district for a city that has districts', { ...shenzhen, district: '' }, REGION_INVALID],
    ['an unknown province', { province: '990000', city: '990100', district: '' }, REGION_INVALID],
    ['a wrong mobile number', { mobile: '1234' }, MOBILE_INVALID],
  ])('a save with %s is refused and changes nothing', async (_case, fields, message) => {
    const { token } = addMember();
    const id = await add(token);
    const before = allRows();
    // Add and update get the same bad fields, since both must refuse them with the same message.
    // The update names an address that exists, so its refusal cannot come from a missing id.
    for (const [path, extra] of [['member/addMemberAddress', {}], ['member/updateMemberAddress', { id: String(id) }]] as const) {
      const body = await post(path, { ...extra, ...addressForm(token, fields) });
      expect(body.code, path).not.toBe(0);
      expect(body.message, path).toBe(message);
    }
    expect(allRows()).toEqual(before);
  });

  test('a member cannot read, change, mark or delete another member\'s address', async () => {
    const owner = addMember();
    const other = addMember();
    const id = String(await add(owner.token));
    // The other member owns exactly one address, so the delete below must answer "not found" and
    // not the last-address refusal.
    await add(other.token);
    const before = allRows();
    for (const [path, fields] of [
      ['member/getMemberAddressDetail', { id, token: other.token }],
      ['member/updateMemberAddress', { id, ...addressForm(other.token, { consigner: '冒名' }) }],
      ['member/updateAddressDefault', { id, token: other.token }],
      ['member/memberAddressDelete', { id, token: other.token }],
    ] as const) {
      // Another member's address gets the same message as one that does not exist.
      expect(await post(path, fields), path).toMatchObject({ message: ADDRESS_NOT_FOUND });
    }
    expect(allRows()).toEqual(before);
    expect(await list(other.token)).toHaveLength(1);
  });

  test('without a live session every address call is refused', async () => {
    for (const path of ['member/getMemberAddressList', 'member/addMemberAddress'] as const) {
      // The form is complete apart from its token, so the 401 comes from the session check and not
      // from a missing field.
      const body = await post(path, addressForm('not-a-token'));
      expect(body.code, path).toBe(401);
    }
    expect(allRows()).toEqual([]);
  });
});

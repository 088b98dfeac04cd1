/*
 * Checks the member's own pages: the profile, avatar, nickname, company details and favourites.
 * Each test has a temporary data folder, a clock it can move and an app without the catalogue; the
 * favourites swap that app for a seeded one. Requests mostly go through a local post that can set
 * the Host header, because a picture address is judged against the host the shop was reached on.
 * The refusal tests compare the stored record before and after, so a refusal that still wrote
 * something would fail.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { EndpointPath } from '../../contract';
import { COMPANY_NAME_MAX_LENGTH, NICKNAME_MAX_LENGTH, textFields } from '../../contract/limits';
import { badCharactersText, tooLongText } from '../../contract/text';
import { Codes, type Envelope } from '../lib/envelope';
import { NOT_LOGGED_IN } from '../plugins/auth';
import { addFavourite } from '../repositories/favourites';
import { addTestMember, callEndpoint, testApp } from '../testing';
import { AVATAR_INVALID, CERTIFICATE_INVALID, CERTIFICATE_MISSING } from './member';

/**
 * The expected messages are built from the shared limits and helpers, so most tests follow a
 * change of limit by themselves. One test below spells a message out in full.
 */
const NICKNAME_MISSING = textFields.nickname.missing;
const NICKNAME_TOO_LONG = tooLongText(textFields.nickname);
const NICKNAME_BAD_CHARACTERS = badCharactersText(textFields.nickname);
const COMPANY_NAME_MISSING = textFields.companyName.missing;
const COMPANY_NAME_TOO_LONG = tooLongText(textFields.companyName);

const HOST = '127.0.0.1:5173';
const ORIGIN = `http://${HOST}`;

let app: FastifyInstance;
let dataDir: string;
let now: number;

/**
 * The first bytes mark the kind of picture and the other 64 are filler. That is enough here, as an
 * upload is told by how its content begins and need not be a complete picture.
 */
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)]);
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);

beforeEach(async () => {
  // A new folder for each test, so files and data left by one cannot make an address valid in
  // another.
  dataDir = mkdtempSync(join(tmpdir(), 'tamsolt-member-'));
  now = 1_800_000_000;
  // only the favourites need the catalogue
  app = await start(false);
  // beside the files folder, where no upload can be
  writeFileSync(join(dataDir, 'outside.jpg'), jpeg);
});
afterEach(async () => {
  // Closed before its data folder is removed, so the app is no longer using what is being deleted.
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The clock reads now at each call, so a test can let a session run out by adding to it.
 */
const start = (seed: boolean) => testApp({ seed, clock: () => now, settings: { dataDir } });

/** A member with uploads of their own in their folder of the store: face.jpg and licence.png,
 *  and notes.jpg, whose name says JPEG but whose content is no picture. */
function memberWithUploads(): { id: number; token: string } {
  const member = addTestMember(app);
  // The folder is named by the letter m and the member's id, for instance files/m1, which is the
  // form the accepted addresses below have.
  const folder = join(dataDir, 'files', `m${member.id}`);
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'face.jpg'), jpeg);
  writeFileSync(join(folder, 'licence.png'), png);
  writeFileSync(join(folder, 'notes.jpg'), 'plain text');
  return member;
}

/** An address written with M standing for the member's folder (and O for another's). */
const inFolder = (address: string, memberId: number, otherId = 0) =>
  address.replace('/files/M/', `/files/m${memberId}/`).replace('/files/O/', `/files/m${otherId}/`);

/** Posts form fields as the client does, to the shop on HOST (the Host header a browser sends). */
async function post(path: EndpointPath, fields: Record<string, string>, host = HOST): Promise<Envelope<unknown>> {
  // Injected directly because the tests need to choose the Host header.
  const reply = await app.inject({
    method: 'POST', url: `/api/${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', host },
    payload: new URLSearchParams(fields).toString(),
  });
  return reply.json();
}

/**
 * For steps a test builds on: if one fails, the test stops there and not at a later comparison.
 */
async function succeed(path: EndpointPath, fields: Record<string, string>): Promise<void> {
  expect(await post(path, fields)).toEqual({ code: 0, message: 'success', data: null });
}
const detail = async (token: string) => (await callEndpoint(app, 'member/getMemberDetail', { token })).user_info;
/**
 * The whole row, so that comparing it before and after also shows a change in a column the
 * endpoint does not return.
 */
const memberRow = (id: number) => app.db.prepare('SELECT * FROM members WHERE id = ?').get(id);
/**
 * An undefined type leaves the field out of the form, which is answered differently from an empty
 * one.
 */
const collection = async (token: string, type?: string) =>
  (await callEndpoint(app, 'member/myCollection', type === undefined ? { token } : { token, type })).data;

describe('members only', () => {
  // The picture addresses in these rows lie outside any member's folder and would be refused on
  // their own account. The answer is still the one for a missing login, so the session is checked
  // first.
  test.each<[EndpointPath, Record<string, string>]>([
    ['member/getMemberDetail', {}],
    ['member/modifyFace', { user_headimg: `${ORIGIN}/files/face.jpg` }],
    ['member/modifyNickName', { nickname: '王工' }],
    ['member/modifyCompanyInfo', { company_name: '檀索工业', company_certificates: `${ORIGIN}/files/licence.png` }],
    ['member/myCollection', { type: '0' }],
  ])('%s refuses a missing, unknown or expired session and changes nothing', async (path, fields) => {
    const member = addTestMember(app);
    const before = memberRow(member.id);
    // Moves the clock past the end of the session just opened, which makes member.token the
    // expired case in the list below.
    now += 3601;
    // Undefined stands for a form without a token field, as opposed to an empty one.
    for (const token of [undefined, '', 'not-a-token', member.token]) {
      const reply = await post(path, token === undefined ? fields : { token, ...fields });
      expect(reply).toEqual({ code: Codes.notLoggedIn, message: NOT_LOGGED_IN, data: null });
    }
    expect(memberRow(member.id)).toEqual(before);
  });
});

describe('member/getMemberDetail', () => {
  test('answers the caller\'s own record, the same user_info a login hands out', async () => {
    const member = addTestMember(app);
    // A second, later member, so that a query answering with the wrong record would show in uid.
    addTestMember(app);
    expect(await detail(member.token)).toEqual({
      uid: member.id, nick_name: '', user_headimg: '', user_tel: expect.stringMatching(/^1370000\d{4}$/),
      company_status: 0, company_info: { company_name: '', company_certificates: '' },
    });
  });
});

describe('picture addresses', () => {
  // Each address is tried as the avatar and as the certificate photo: one check serves both.
  test.each<[string, string, string?]>([
    ['javascript: address', 'javascript:alert(1)//files/M/face.jpg'],
    ['data: address', 'data:image/jpeg;base64,/9j/'],
    ['another host', 'http://evil.example/files/M/face.jpg'],
    ['another port of the same host', 'http://127.0.0.1:8080/files/M/face.jpg'],
    ['protocol-relative address', '//127.0.0.1:5173/files/M/face.jpg'],
    ['user name before the host', 'http://a@127.0.0.1:5173/files/M/face.jpg'],
    ['ftp address', 'ftp://127.0.0.1:5173/files/M/face.jpg'],
    ['path outside the files', `${ORIGIN}/res/avatar_default.svg`],
    ['climbing out of the files', `${ORIGIN}/files/../outside.jpg`],
    ['climbing out, encoded', `${ORIGIN}/files/%2e%2e%2foutside.jpg`],
    ['climbing out as a path', '/files/../outside.jpg'],
    ['climbing out of the member\'s folder', '/files/M/../../outside.jpg'],
    ['dot segment before the files', `${ORIGIN}/x/../files/M/face.jpg`],
    ['a folder that is no member\'s', `${ORIGIN}/files/a/face.jpg`],
    ['another member\'s upload', `${ORIGIN}/files/O/face.jpg`],
    ['another member\'s upload as a path', '/files/O/licence.png'],
    ['a key outside the member\'s folder', `${ORIGIN}/files/face.jpg`],
    ['climbing out of the member\'s folder', '/files/M/../../outside.jpg'],
    ['query string', `${ORIGIN}/files/M/face.jpg?x=1`],
    ['fragment', `${ORIGIN}/files/M/face.jpg#x`],
    ['backslash', `${ORIGIN}/files\\face.jpg`],
    ['line break inside', `${ORIGIN}/files/M/\nface.jpg`],
    ['leading blank', ` ${ORIGIN}/files/M/face.jpg`],
    ['upper-case files folder', `${ORIGIN}/FILES/face.jpg`],
    ['no such upload', `${ORIGIN}/files/M/missing.jpg`],
    ['a file that is no picture', `${ORIGIN}/files/M/notes.jpg`],
    ['a picture under another kind\'s name', `${ORIGIN}/files/M/face.png`],
    ['the files folder itself', `${ORIGIN}/files/`],
    ['the client\'s placeholder', '../../image/icon/photo.png'],
    ['an address on the right host when the shop was reached on another', `${ORIGIN}/files/M/face.jpg`, 'shop.example'],
  ])('refuses %s and changes nothing', async (_case, written, host = HOST) => {
    // Rows without a third entry are sent to HOST. The last row changes only the host, so an
    // address that is fine elsewhere is refused there.
    const member = memberWithUploads();
    // the same pictures, uploaded by someone else
    const other = memberWithUploads();
    // Makes a real picture outside the members' folders, so that its address is refused for its
    // place and not because nothing is there. The same goes for outside.jpg: from files/m1, two
    // steps up lead exactly to it.
    writeFileSync(join(dataDir, 'files', 'face.jpg'), jpeg);
    // Puts the real folders in, since the ids are not known when the table is written: for member
    // 1, /files/M/face.jpg becomes /files/m1/face.jpg.
    const address = inFolder(written, member.id, other.id);
    const before = memberRow(member.id);
    expect(await post('member/modifyFace', { token: member.token, user_headimg: address }, host))
      .toMatchObject({ code: expect.any(Number), message: AVATAR_INVALID });
    // The company name is valid, which leaves the address as the only thing to refuse.
    expect(await post('member/modifyCompanyInfo', { token: member.token, company_name: '檀索工业', company_certificates: address }, host))
      .toMatchObject({ code: expect.any(Number), message: CERTIFICATE_INVALID });
    expect(memberRow(member.id)).toEqual(before);
  });

  // The host is compared by meaning and not by letters: LOCALHOST equals localhost, and an https
  // address without a port equals a Host ending in :443, the default port of https.
  test.each([
    ['the public base made absolute against the page', `${ORIGIN}/files/M/face.jpg`, HOST],
    ['the public base as a path', '/files/M/face.jpg', HOST],
    ['a host written in upper case', 'http://LOCALHOST:5173/files/M/face.jpg', 'localhost:5173'],
    ['https with its default port left out', 'https://shop.example/files/M/face.jpg', 'shop.example:443'],
  ])('takes %s and keeps the address as sent', async (_case, written, host) => {
    const member = memberWithUploads();
    const address = inFolder(written, member.id);
    expect(await post('member/modifyFace', { token: member.token, user_headimg: address }, host)).toMatchObject({ code: 0, message: 'success' });
    // What is stored is the text as sent, with its upper-case host or missing port, and not a
    // tidied form.
    expect((await detail(member.token)).user_headimg).toBe(address);
  });
});

describe('member/modifyFace', () => {
  test('changes only the caller\'s avatar', async () => {
    const member = memberWithUploads();
    const other = addTestMember(app);
    // The address lies in the caller's folder, the only one from which a new picture is accepted.
    const address = `${ORIGIN}/files/m${member.id}/face.jpg`;
    expect(await post('member/modifyFace', { token: member.token, user_headimg: address })).toEqual({ code: 0, message: 'success', data: null });
    expect((await detail(member.token)).user_headimg).toBe(address);
    expect((await detail(other.token)).user_headimg).toBe('');
  });
});

describe('member/modifyNickName', () => {
  // Exactly at the limit, which is 20; one more letter makes the shortest name that is too long.
  const longest = '檀'.repeat(NICKNAME_MAX_LENGTH);

  // The markup row shows that text is neither escaped nor decoded: &amp; comes back as the same
  // five characters. The emoji row sends 20 characters that take 40 UTF-16 units, so a check by
  // string length would wrongly refuse it.
  test.each([
    ['markup, kept as text', '<b>王工</b>&amp;', '<b>王工</b>&amp;'],
    ['surrounding blanks, taken off', ' 王工 ', '王工'],
    [`${NICKNAME_MAX_LENGTH} characters`, longest, longest],
    // each emoji is two UTF-16 units but one character
    [`${NICKNAME_MAX_LENGTH} emoji`, '😀'.repeat(NICKNAME_MAX_LENGTH), '😀'.repeat(NICKNAME_MAX_LENGTH)],
  ])('keeps %s as typed', async (_case, nickname, kept) => {
    const member = addTestMember(app);
    expect(await post('member/modifyNickName', { token: member.token, nickname })).toEqual({ code: 0, message: 'success', data: null });
    expect((await detail(member.token)).nick_name).toBe(kept);
  });

  // Blanks are taken off before the checks, which is why three spaces get the message for a
  // missing name. The control characters stand inside the name, where trimming cannot remove them.
  test.each([
    ['the empty text', '', NICKNAME_MISSING],
    ['blanks only', '   ', NICKNAME_MISSING],
    ['one character too many', `${longest}a`, NICKNAME_TOO_LONG],
    ['one emoji too many', '😀'.repeat(NICKNAME_MAX_LENGTH + 1), NICKNAME_TOO_LONG],
    ['a line break', '王\n工', NICKNAME_BAD_CHARACTERS],
    ['a tab', '王\t工', NICKNAME_BAD_CHARACTERS],
    ['a NUL', '王\u0000工', NICKNAME_BAD_CHARACTERS],
    ['a delete character', '王\u007f工', NICKNAME_BAD_CHARACTERS],
  ])('refuses %s with a message and keeps the old nickname', async (_case, nickname, message) => {
    const member = addTestMember(app);
    // A first name is saved so that keeping the old one can be told from the empty nickname a new
    // member starts with.
    await succeed('member/modifyNickName', { token: member.token, nickname: '旧名' });
    const reply = await post('member/modifyNickName', { token: member.token, nickname });
    expect(reply.code).not.toBe(0);
    expect(reply.message).toBe(message);
    expect((await detail(member.token)).nick_name).toBe('旧名');
  });

  test('the length refusal names the limit', () => {
    // Written out in full because the other tests take their texts from the same source as the
    // server and would agree with it whatever the number was.
    expect(NICKNAME_TOO_LONG).toBe('昵称不能超过20个字符');
  });
});

describe('member/modifyCompanyInfo', () => {
  // A function of the member, as the address contains the id.
  const licence = (member: { id: number }) => `${ORIGIN}/files/m${member.id}/licence.png`;

  test('saves the trimmed name and the photo, and the company counts as complete', async () => {
    const member = memberWithUploads();
    const other = addTestMember(app);
    const reply = await post('member/modifyCompanyInfo', { token: member.token, company_name: '  上海坦索工业设备有限公司 ', company_certificates: licence(member) });
    expect(reply).toEqual({ code: 0, message: 'success', data: null });
    expect(await detail(member.token)).toMatchObject({
      company_status: 1, company_info: { company_name: '上海坦索工业设备有限公司', company_certificates: licence(member) },
    });
    // The other member's company stays incomplete, so the update is limited to the caller.
    expect((await detail(other.token)).company_status).toBe(0);
  });

  test('an edit of a complete company replaces both fields', async () => {
    const member = memberWithUploads();
    // A path without a host this time, and a JPEG after a PNG, so the edit also changes the form
    // of address and the kind of picture.
    const face = `/files/m${member.id}/face.jpg`;
    await succeed('member/modifyCompanyInfo', { token: member.token, company_name: '旧公司', company_certificates: licence(member) });
    await succeed('member/modifyCompanyInfo', { token: member.token, company_name: '新公司', company_certificates: face });
    expect(await detail(member.token)).toMatchObject({
      company_status: 1, company_info: { company_name: '新公司', company_certificates: face },
    });
  });

  test('the stored photo, kept from before uploads went into members\' folders, comes back unchanged; no other such photo', async () => {
    const member = addTestMember(app);
    const kept = `${ORIGIN}/files/old-licence.png`;
    // Written to the table directly, since the endpoint takes no new address outside the member's
    // folder.
    app.db.prepare('UPDATE members SET company_name = ?, company_certificates = ?, company_status = 1 WHERE id = ?').run('旧公司', kept, member.id);
    // No such file is created in this test. Being equal to the stored address is enough, so a
    // member with an old photo can still change the name.
    await succeed('member/modifyCompanyInfo', { token: member.token, company_name: '新公司', company_certificates: kept });
    expect((await detail(member.token)).company_info).toEqual({ company_name: '新公司', company_certificates: kept });
    // Has the same host and folder as the stored photo and differs only in its name, so the
    // exception covers that one address and not the whole place.
    expect(await post('member/modifyCompanyInfo', { token: member.token, company_name: '新公司', company_certificates: `${ORIGIN}/files/other-licence.png` }))
      .toMatchObject({ message: CERTIFICATE_INVALID });
  });

  // The photo is a yes or no here because its address needs a member, who is created only when the
  // case runs. The second row mixes plain spaces with the wide ideographic one, which is trimmed
  // as well.
  test.each([
    ['an empty name', '', true, COMPANY_NAME_MISSING],
    ['a name of blanks only', ' \u3000 ', true, COMPANY_NAME_MISSING],
    ['a name one character too long', '檀'.repeat(COMPANY_NAME_MAX_LENGTH + 1), true, COMPANY_NAME_TOO_LONG],
    ['no photo', '檀索工业', false, CERTIFICATE_MISSING],
  ])('refuses %s and changes nothing', async (_case, company_name, photo, message) => {
    const member = memberWithUploads();
    const before = memberRow(member.id);
    const reply = await post('member/modifyCompanyInfo', { token: member.token, company_name, company_certificates: photo ? licence(member) : '' });
    expect(reply.code).not.toBe(0);
    expect(reply.message).toBe(message);
    expect(memberRow(member.id)).toEqual(before);
  });

  test('takes a name of exactly the longest length, blanks around it not counted', async () => {
    const member = memberWithUploads();
    const name = '檀'.repeat(COMPANY_NAME_MAX_LENGTH);
    // The text sent is two characters over the limit and fits only because the blanks are removed
    // before counting.
    await succeed('member/modifyCompanyInfo', { token: member.token, company_name: ` ${name} `, company_certificates: licence(member) });
    expect((await detail(member.token)).company_info.company_name).toBe(name);
  });
});

describe('member/myCollection', () => {
  beforeEach(async () => {
    // The outer hook has already started an app without a catalogue on the same data folder. It is
    // closed before the seeded one takes its place, and the outer afterEach then closes whichever
    // app the variable holds.
    await app.close();
    app = await start(true);
  });

  interface Goods { id: number; goods_name: string; brand_name: string | null; promotion_price: number }
  // The condition and the count become part of the SQL text, and '1' asks for nothing further. The
  // left join keeps goods without a brand, with null as the brand name.
  const goodsWhere = (condition: string, count: number) => app.db.prepare(
    `SELECT g.id, g.goods_name, b.brand_name, g.promotion_price FROM goods g LEFT JOIN brands b ON b.id = g.brand_id
     WHERE g.state = 1 AND ${condition} ORDER BY g.id LIMIT ${count}`).all() as Goods[];

  test('lists the caller\'s favourites newest first with brand and shown price, off-shelf goods included', async () => {
    const [branded, plain] = [goodsWhere('g.brand_id IS NOT NULL', 2), goodsWhere('g.brand_id IS NULL', 1)];
    const [first, second] = branded;
    const [unbranded] = plain;
    const member = addTestMember(app);
    const other = addTestMember(app);
    // The three are added 30, 20 and 10 seconds ago, so newest first means second, unbranded,
    // first.
    addFavourite(app.db, member.id, first.id, '', now - 30);
    addFavourite(app.db, member.id, unbranded.id, '', now - 20);
    addFavourite(app.db, member.id, second.id, '', now - 10);
    // Newer than all of the caller's favourites, so it would come out on top if the list were not
    // limited to its member.
    addFavourite(app.db, other.id, first.id, '', now);
    // Prices are stored in hundredths: 1205 is shown as 12.05. The change comes after the goods
    // became a favourite, so the list has to show the present price and not an earlier one.
    app.db.prepare('UPDATE goods SET promotion_price = 1205 WHERE id = ?').run(second.id);
    // Taken off the shelves after being added, and still expected in the list. Its missing brand
    // is answered as an empty text, not as null.
    app.db.prepare('UPDATE goods SET state = 0 WHERE id = ?').run(unbranded.id);

    expect(await collection(member.token)).toEqual([
      { goods_id: second.id, goods_name: second.goods_name, brand_name: second.brand_name, price: '12.05' },
      { goods_id: unbranded.id, goods_name: unbranded.goods_name, brand_name: '', price: expect.stringMatching(/^\d+\.\d{2}$/) },
      { goods_id: first.id, goods_name: first.goods_name, brand_name: first.brand_name, price: expect.stringMatching(/^\d+\.\d{2}$/) },
    ]);
    expect((await collection(other.token)).map((entry) => entry.goods_id)).toEqual([first.id]);
  });

  // Leaving the type out counts as "0" and lists goods. An empty type does not, so the two must
  // not be treated alike.
  test.each([
    ['absent', undefined, 1],
    ['"0"', '0', 1],
    ['"1"', '1', 0],
    ['"goods"', 'goods', 0],
    ['empty', '', 0],
  ])('type %s lists goods only when it names goods', async (_case, type, listed) => {
    const member = addTestMember(app);
    const [goods] = goodsWhere('1', 1);
    // With one favourite stored, an empty list can only come from the type.
    addFavourite(app.db, member.id, goods.id, '', now);
    expect(await collection(member.token, type)).toHaveLength(listed);
  });

  test('a member without favourites gets an empty list', async () => {
    expect(await collection(addTestMember(app).token, '0')).toEqual([]);
  });
});

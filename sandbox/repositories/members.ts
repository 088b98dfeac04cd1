/*
 * Reads and writes the members table and turns a row into the record the shop API returns. The two
 * finders give the whole row, or undefined when none matches, and userInfoOf reduces such a row to
 * its public fields. The update functions each change one member by id and return nothing, so an
 * id that matches no row passes silently.
 */
import type { Database } from 'better-sqlite3';
import type { Static } from 'typebox';
import type { userInfo } from '../../contract/account';
import { statement } from '../lib/sql';

export interface MemberRow {
  id: number;
  mobile: string;
  /**
   * Present in every row the finders return, because they select all columns; pass a row through
   * userInfoOf before handing it out.
   */
  password_hash: string;
  nick_name: string;
  user_headimg: string;
  created_at: number;
  company_status: 0 | 1;
  company_name: string;
  company_certificates: string;
}

export interface NewMember {
  mobile: string;
  passwordHash: string;
  nickName?: string;
  userHeadimg?: string;
  createdAt: number;
}

/** Adds a member and returns its id. */
export function insertMember(db: Database, m: NewMember): number {
  // The company columns are not named here, so a new member gets the table's defaults for them. A
  // nickname or picture left out is stored as an empty string.
  const result = statement(db, 'INSERT INTO members (mobile, password_hash, nick_name, user_headimg, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(m.mobile, m.passwordHash, m.nickName ?? '', m.userHeadimg ?? '', m.createdAt);
  // better-sqlite3 types the row id as number or bigint; the conversion gives callers a plain
  // number.
  return Number(result.lastInsertRowid);
}

export function findMemberById(db: Database, id: number): MemberRow | undefined {
  return statement<[number], MemberRow>(db, 'SELECT * FROM members WHERE id = ?').get(id);
}

export function findMemberByMobile(db: Database, mobile: string): MemberRow | undefined {
  return statement<[string], MemberRow>(db, 'SELECT * FROM members WHERE mobile = ?').get(mobile);
}

export function updatePasswordHash(db: Database, id: number, passwordHash: string): void {
  statement(db, 'UPDATE members SET password_hash = ? WHERE id = ?').run(passwordHash, id);
}

/** Moves the member to another number; throws on a number another member has. */
export function updateMobile(db: Database, id: number, mobile: string): void {
  statement(db, 'UPDATE members SET mobile = ? WHERE id = ?').run(mobile, id);
}

/** The member record as the shop API hands it out (`user_info`). */
export function userInfoOf(member: MemberRow): Static<typeof userInfo> {
  // The fields are listed one by one on purpose: spreading the row would also hand out
  // password_hash.
  return {
    uid: member.id,
    nick_name: member.nick_name,
    user_headimg: member.user_headimg,
    user_tel: member.mobile,
    company_status: member.company_status,
    company_info: { company_name: member.company_name, company_certificates: member.company_certificates },
  };
}

export function updateHeadimg(db: Database, id: number, address: string): void {
  statement(db, 'UPDATE members SET user_headimg = ? WHERE id = ?').run(address, id);
}

export function updateNickName(db: Database, id: number, nickName: string): void {
  statement(db, 'UPDATE members SET nick_name = ? WHERE id = ?').run(nickName, id);
}

/** Records the company's name and document photo; the company information then counts as complete. */
export function updateCompanyInfo(db: Database, id: number, companyName: string, certificates: string): void {
  // One statement sets all three columns, so the status can't become 1 without the name and
  // certificates being stored with it.
  statement(db, 'UPDATE members SET company_name = ?, company_certificates = ?, company_status = 1 WHERE id = ?')
    .run(companyName, certificates, id);
}

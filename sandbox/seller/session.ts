// The seller's login to the console: a random 32-byte cookie value, of which the database keeps
// only a hash, and a form token of the session's own that every form of the console carries.

import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { cookieValue } from '../lib/requests';
import { hashToken } from '../lib/tokens';
import { deleteSellerSession, insertSellerSession, sellerSession } from '../repositories/offline_proofs';

export const SELLER_PATH = '/seller';
const COOKIE = 'tamsolt_seller';
const COOKIE_FORM = /^[A-Za-z0-9_-]{43}$/;

export interface SellerLogin {
  tokenHash: string;
  formToken: string;
}

/** The live login the request's cookie names, if any. */
export function sellerLoginOf(db: Database, request: FastifyRequest, now: number): SellerLogin | undefined {
  const cookie = cookieValue(request, COOKIE, COOKIE_FORM);
  if (!cookie) return undefined;
  const tokenHash = hashToken(cookie);
  const session = sellerSession(db, tokenHash, now);
  return session && { tokenHash, formToken: session.formToken };
}

/** Starts a login and gives the browser its cookie: HttpOnly, and Strict so that no request
 *  another site starts carries it. */
export function startSellerLogin(db: Database, reply: FastifyReply, now: number, seconds: number): void {
  const cookie = randomBytes(32).toString('base64url');
  insertSellerSession(db, hashToken(cookie), randomBytes(32).toString('base64url'), now + seconds);
  reply.header('set-cookie', `${COOKIE}=${cookie}; Path=${SELLER_PATH}; Max-Age=${seconds}; HttpOnly; SameSite=Strict`);
}

export function endSellerLogin(db: Database, reply: FastifyReply, login: SellerLogin): void {
  deleteSellerSession(db, login.tokenHash);
  reply.header('set-cookie', `${COOKIE}=; Path=${SELLER_PATH}; Max-Age=0; HttpOnly; SameSite=Strict`);
}

/** Whether a form's token is the session's. */
export function formTokenMatches(login: SellerLogin, sent: unknown): boolean {
  if (typeof sent !== 'string') return false;
  const a = Buffer.from(sent);
  const b = Buffer.from(login.formToken);
  return a.length === b.length && timingSafeEqual(a, b);
}

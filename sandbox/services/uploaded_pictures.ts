// The pictures of the shop's own object store: what the form upload takes, the keys it stores them
// under, and whether an address a member sends (an avatar, a certificate, a transfer receipt)
// names a picture that member uploaded. Each member's uploads live in a folder of their own, so
// that no member can overwrite, or claim as theirs, a picture another member uploaded.

import { open } from 'node:fs/promises';
import { join } from 'node:path';

/** The picture kinds taken, by the first bytes of the file, with the name ending each is stored under. */
const pictureKinds: Array<{ extension: string; matches(head: Buffer): boolean }> = [
  { extension: 'jpg', matches: (b) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { extension: 'png', matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { extension: 'gif', matches: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  { extension: 'webp', matches: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
];

/** The extension of the picture kind the content is, undefined when it is no picture we take. */
export function pictureExtension(content: Buffer): string | undefined {
  return pictureKinds.find((kind) => kind.matches(content))?.extension;
}

const extensionsOf: Record<string, string[]> = { jpg: ['jpg', 'jpeg'], png: ['png'], gif: ['gif'], webp: ['webp'] };

/** The folder of the store a member's uploads go to: their upload tokens write only under it. */
export function memberUploadPrefix(memberId: number): string {
  return `m${memberId}/`;
}

const MEMBER_FOLDER = /^m[1-9][0-9]{0,14}\/$/;
const PLAIN_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*(\.[A-Za-z0-9_-]+)*$/;

/** A key the store takes: a plain file name, in a member's folder or not, that ends as the
 *  picture it names is. It never reaches outside the files folder, and it is never served as
 *  anything but that picture. */
export function acceptableKey(key: string, extension: string): boolean {
  if (key.length > 128) return false;
  const slash = key.indexOf('/');
  if (slash >= 0 && !MEMBER_FOLDER.test(key.slice(0, slash + 1))) return false;
  const name = key.slice(slash + 1);
  if (!PLAIN_NAME.test(name) || !name.includes('.')) return false;
  return (extensionsOf[extension] ?? []).includes(name.slice(name.lastIndexOf('.') + 1).toLowerCase());
}

/** A picture address as the client writes it: the path under which uploads are served
 *  (routes/files.ts), alone or after an http(s) origin, and the key. Nothing else may stand in the
 *  text: no query, fragment, user name or further path. */
const UPLOADED_PICTURE = /^(?:(https?):\/\/([^/?#@\\\s]+))?\/files\/([^?#\\]+)$/;

/** The key an address of the store names, whatever origin it was written with; undefined for
 *  any other address. */
export function storeKeyOf(address: string): string | undefined {
  const key = UPLOADED_PICTURE.exec(address)?.[3];
  return key !== undefined && acceptableKey(key, key.slice(key.lastIndexOf('.') + 1).toLowerCase()) ? key : undefined;
}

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

/** What of a member's request the check reads: the member, and the Host the request came to,
 *  which an absolute address must name. */
export interface MemberRequest {
  member: { memberId: number };
  headers: { host?: string };
}

/**
 * True when the address names a picture the member uploaded to this shop's object store:
 * `/files/<key>`, as a path or as an http(s) address on the host the request came to, whose key is
 * in the member's folder and one the upload could have given, and whose file exists and is the
 * picture its name says. The picture a record holds now (`kept`) may also come back unchanged
 * when it is one of the store's: a form filled from the record sends it again, and a picture kept
 * from before uploads went into members' folders is in none.
 */
export async function isMemberPicture(address: string, request: MemberRequest, filesDir: string, kept?: string): Promise<boolean> {
  if (kept !== undefined && address === kept && storeKeyOf(address) !== undefined) return true;
  const match = UPLOADED_PICTURE.exec(address);
  if (!match) return false;
  const [, scheme, host, key] = match;
  if (scheme !== undefined) {
    const requestHost = request.headers.host;
    if (requestHost === undefined) return false;
    const named = normalHost(scheme, host);
    if (named === undefined || named !== normalHost(scheme, requestHost)) return false;
  }
  if (!key.startsWith(memberUploadPrefix(request.member.memberId)) || storeKeyOf(address) === undefined) return false;
  // The key pattern holds no separator but the member's folder and no "..", so the path stays
  // inside the files folder.
  const head = await fileHead(join(filesDir, key));
  const kind = head && pictureExtension(head);
  return kind !== undefined && acceptableKey(key, kind);
}

/*
 * Sends pictures with upload tokens to /upload as multipart forms and judges the outcome by the
 * reply, the files on disk and what /files/ serves. Each test gets a fresh temporary directory and
 * an app whose clock reads the shared now, which the expiry test moves forward. Tokens come either
 * from the shop's endpoint for a new member or are signed in the test with the app's own keys,
 * with single parts changed where a refusal is expected. The signing and hash functions are also
 * checked directly against fixed results.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Codes } from '../lib/envelope';
import { makeUploadToken, signEncodedPolicy, storeEtag } from '../services/upload_tokens';
import { addTestMember, callEndpoint, multipartForm, postEndpoint, testApp } from '../testing';

let app: FastifyInstance;
let dataDir: string;
let now = 1_800_000_000;
/**
 * This is 65536 bytes; the refusal test passes it by putting that many zero bytes after the
 * 204-byte jpeg.
 */
const maxBytes = 64 * 1024;

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tamsolt-upload-'));
  // The expiry test advances this variable, so it is set back for every test to start at the same
  // time.
  now = 1_800_000_000;
  // The clock is a closure over now, so assigning to now moves the running app's time without
  // building it again.
  app = await testApp({ clock: () => now, settings: { dataDir, objectStore: { ...baseStore(), maxBytes } } });
});
afterEach(async () => {
  // The app is closed before its data directory is removed from under it.
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

function baseStore() {
  return { bucket: 'tamsolt', accessKey: 'test-access-key-0000000000000000000000000', secretKey: 'test-secret-key-0000000000000000000000000', tokenSeconds: 600, maxBytes };
}

/**
 * Each sample is a format's opening bytes followed by filler, not a decodable picture, so the
 * uploads that accept them cannot depend on decoding the image.
 */
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]);
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(50, 1)]);
const gif = Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.alloc(50, 2)]);
/**
 * A RIFF file holds a four-byte length between RIFF and WEBP. It is zero here, so this sample is
 * accepted only while that length is not checked.
 */
const webp = Buffer.concat([Buffer.from('RIFF', 'latin1'), Buffer.alloc(4), Buffer.from('WEBPVP8 ', 'latin1'), Buffer.alloc(50, 3)]);

/**
 * Parts are a list of pairs, so a case can choose their order and repeat a name, as the one with
 * two files does. The body is parsed whatever the status, so refusals must answer in JSON too.
 */
async function upload(parts: Array<[string, string | Buffer]>) {
  const reply = await app.inject({ method: 'POST', url: '/upload', ...multipartForm(parts) });
  return { status: reply.statusCode, body: reply.json() as Record<string, string> };
}

/** An upload token the shop gives a new member, and that member's folder of the store. */
async function issuedToken(): Promise<string> {
  return (await memberToken()).token;
}

/**
 * Each call adds a member, which gives the test with an owner and an intruder two separate
 * folders. The folder is built from the member's id and not read from the token.
 */
async function memberToken(): Promise<{ token: string; folder: string }> {
  const member = addTestMember(app);
  return { token: (await callEndpoint(app, 'upload/token', { token: member.token })).token, folder: `m${member.id}/` };
}

describe('upload tokens', () => {
  it("sign the store's documented example to its documented token", () => {
    // the worked example of the store's upload-token documentation
    const policy = {
      scope: 'my-bucket:sunflower.jpg',
      deadline: 1451491200,
      returnBody: '{"name":$(fname),"size":$(fsize),"w":$(imageInfo.width),"h":$(imageInfo.height),"hash":$(etag)}',
    };
    const encodedPolicy = 'eyJzY29wZSI6Im15LWJ1Y2tldDpzdW5mbG93ZXIuanBnIiwiZGVhZGxpbmUiOjE0NTE0OTEyMDAsInJldHVybkJvZHkiOiJ7XCJuYW1lXCI6JChmbmFtZSksXCJzaXplXCI6JChmc2l6ZSksXCJ3XCI6JChpbWFnZUluZm8ud2lkdGgpLFwiaFwiOiQoaW1hZ2VJbmZvLmhlaWdodCksXCJoYXNoXCI6JChldGFnKX0ifQ==';
    // The signature comes in URL-safe base64; its - and _ are turned back into + and / before
    // decoding, and the 20 bytes are compared as hex.
    expect(Buffer.from(signEncodedPolicy('MY_SECRET_KEY', encodedPolicy).replace(/_/g, '/').replace(/-/g, '+'), 'base64').toString('hex'))
      .toBe('c10e287f2b1e7f547b20a9ebce2aada26ab20ef2');
    // The policy goes in as an object here, so its property order matters: moving a property would
    // change the encoded policy and with it the signature.
    expect(makeUploadToken({ accessKey: 'MY_ACCESS_KEY', secretKey: 'MY_SECRET_KEY' }, policy)).toBe(`MY_ACCESS_KEY:wQ4ofysef1R7IKnrziqtomqyDvI=:${encodedPolicy}`);
  });

  it('are given to members only, for their own folder of the bucket, with a deadline tokenSeconds ahead', async () => {
    // postEndpoint gives the whole envelope, where the refusal's code can be read; callEndpoint
    // below gives only the data.
    for (const token of ['', 'no-such-session']) {
      expect(await postEndpoint(app, 'upload/token', { token })).toMatchObject({ code: Codes.notLoggedIn, data: null });
    }
    const member = addTestMember(app);
    const data = await callEndpoint(app, 'upload/token', { token: member.token });
    expect(data.deadline).toBe(now + 600);
    // The scope holds a colon of its own, but it is hidden inside the encoded policy, so splitting
    // gives exactly access key, signature and policy.
    const [accessKey, , encoded] = data.token.split(':');
    expect(accessKey).toBe(baseStore().accessKey);
    // The scope is a prefix here, and saveKey names a file sent without a key: for member 5 a JPEG
    // would land at m5/ followed by its content hash and .jpg.
    expect(JSON.parse(Buffer.from(encoded!, 'base64url').toString())).toEqual({
      scope: `tamsolt:m${member.id}/`, deadline: now + 600, isPrefixalScope: 1, saveKey: `m${member.id}/$(etag)$(ext)`,
    });
    expect(JSON.stringify(data)).not.toContain(baseStore().secretKey);
  });
});

describe("the store's content hash", () => {
  it('is the published hash of empty content, and switches to the block form past one 4 MB block', () => {
    // the hash the store and its SDKs give for an empty object
    expect(storeEtag(Buffer.alloc(0))).toBe('Fto5o-5ea0sNMlW_75VgGJCv2AcJ');
    const block = 4 * 1024 * 1024;
    const sha1 = (data: Buffer) => createHash('sha1').update(data).digest();
    // One byte past the block size gives two blocks, of 4194304 bytes and of 1 byte.
    const twoBlocks = Buffer.alloc(block + 1, 5);
    // In the block form each block is hashed, the digests are joined and hashed again, and the
    // byte 0x96 goes in front.
    const expected = Buffer.concat([Buffer.from([0x96]), sha1(Buffer.concat([sha1(twoBlocks.subarray(0, block)), sha1(twoBlocks.subarray(block))]))]);
    expect(storeEtag(twoBlocks)).toBe(expected.toString('base64url'));
    // Exactly 4 MB still takes the single form. The first base64 character tells them apart: F
    // here, while a leading 0x96 (bits 100101 first) would give l.
    expect(storeEtag(Buffer.alloc(block, 5)).startsWith('F')).toBe(true);
  });
});

describe('the form upload', () => {
  it.each([
    ['a JPEG', jpeg, 'jpg'],
    ['a PNG', png, 'png'],
    ['a GIF', gif, 'gif'],
    ['a WebP', webp, 'webp'],
  ])('stores %s under a key of its own in the member\'s folder, served at /files/ with the hash the store reports', async (_, picture, extension) => {
    const { token, folder } = await memberToken();
    // the browser SDK sends the file before the token, and no key
    const { status, body } = await upload([['file', picture], ['token', token], ['fname', 'blob']]);
    expect(status).toBe(200);
    // The fname is blob for every picture, yet the expected extension differs, so it has to follow
    // the content.
    expect(body).toEqual({ key: `${folder}${storeEtag(picture)}.${extension}`, hash: storeEtag(picture) });
    expect(readFileSync(join(dataDir, 'files', body.key!))).toEqual(picture);
    const served = await app.inject({ method: 'GET', url: `/files/${body.key}` });
    expect(served.statusCode).toBe(200);
    // rawPayload holds the bytes as served; the body property would decode them as text and spoil
    // the comparison.
    expect(served.rawPayload).toEqual(picture);
  });

  it('takes a plain key the client chose in its folder, and keeps other content from replacing it', async () => {
    const { token, folder } = await memberToken();
    // The upper-case extension must be accepted for a JPEG, and the key must come back spelled as
    // it was sent.
    const key = `${folder}receipt-1.JPG`;
    expect(await upload([['token', token], ['key', key], ['file', jpeg]])).toEqual({ status: 200, body: { key, hash: storeEtag(jpeg) } });
    expect((await upload([['token', token], ['key', key], ['file', jpeg]])).status).toBe(200);
    // One byte more leaves the start of a JPEG intact, so the 409 comes from the key being taken
    // and not from the file's type.
    const other = Buffer.concat([jpeg, Buffer.from([1])]);
    expect((await upload([['token', token], ['key', key], ['file', other]])).status).toBe(409);
    expect(readFileSync(join(dataDir, 'files', key))).toEqual(jpeg);
  });

  it('keeps one member from writing to, or taking, a key of another member or outside any folder', async () => {
    const owner = await memberToken();
    const intruder = await memberToken();
    const held = `${owner.folder}receipt.jpg`;
    expect((await upload([['token', owner.token], ['key', held], ['file', jpeg]])).status).toBe(200);
    const other = Buffer.concat([jpeg, Buffer.from([1])]);
    // the same content, other content, and a name of the other member's folder never written yet
    for (const [key, file] of [[held, jpeg], [held, other], [`${owner.folder}new.jpg`, jpeg], ['receipt.jpg', jpeg]] as const) {
      expect(await upload([['token', intruder.token], ['key', key], ['file', file]]), key).toEqual({ status: 403, body: { error: 'key does not match scope' } });
    }
    // The listing also shows that the refused new.jpg left no file behind.
    expect(readdirSync(join(dataDir, 'files', owner.folder))).toEqual(['receipt.jpg']);
    expect(readFileSync(join(dataDir, 'files', held))).toEqual(jpeg);
    // the same picture uploaded by the other member is a copy of their own
    expect((await upload([['token', intruder.token], ['file', jpeg]])).body.key).toBe(`${intruder.folder}${storeEtag(jpeg)}.jpg`);
  });

  it.each(['../escape.jpg', '..', 'a/b.jpg', 'a\\b.jpg', '.hidden.jpg', '/etc/passwd.jpg', 'picture.html', 'picture', 'page.png', 'a..jpg', '%2e%2e.jpg', ''])(
    'refuses the key %j, alone or in the member\'s folder',
    async (key) => {
      // The answer is 400 even for keys outside the folder, where a well-formed key such as
      // receipt.jpg gets 403, so the key's form is judged before its scope. page.png is refused
      // because the content is a JPEG, and an empty key is not treated like an absent one, which
      // saveKey would fill in.
      const { token, folder } = await memberToken();
      expect((await upload([['token', token], ['key', key], ['file', jpeg]])).status).toBe(400);
      expect((await upload([['token', token], ['key', `${folder}${key}`], ['file', jpeg]])).status).toBe(400);
    },
  );

  it('refuses a forged, altered, foreign or expired token, and one of another bucket', async () => {
    const good = await issuedToken();
    const [accessKey, signature, encoded] = good.split(':') as [string, string, string];
    const keys = baseStore();
    // This policy covers the whole bucket for a year, but it is sent with the signature made for
    // the narrower one.
    const wider = Buffer.from(JSON.stringify({ scope: 'tamsolt', deadline: now + 86400 * 365 })).toString('base64url');
    // The case with the deadline 'soon' is signed correctly, so its refusal rests on the policy's
    // shape; the cast only gets the wrong type past the compiler. The last case keeps the
    // signature's length while shifting its characters.
    const cases: Array<[string, string | undefined]> = [
      ['no token', undefined],
      ['not a token', 'garbage'],
      ['a policy changed under its signature', `${accessKey}:${signature}:${wider}`],
      ['signed with another secret', makeUploadToken({ accessKey, secretKey: 'guessed' }, { scope: 'tamsolt', deadline: now + 600 })],
      ['another access key', makeUploadToken({ accessKey: 'someone-else', secretKey: keys.secretKey }, { scope: 'tamsolt', deadline: now + 600 })],
      ['another bucket', makeUploadToken(keys, { scope: 'other-bucket', deadline: now + 600 })],
      ['a policy that is no policy', makeUploadToken(keys, { scope: 'tamsolt', deadline: 'soon' } as never)],
      ['the signature of another token', `${accessKey}:${signature.slice(1)}x:${encoded}`],
    ];
    for (const [name, token] of cases) {
      const parts: Array<[string, string | Buffer]> = token === undefined ? [['file', jpeg]] : [['token', token], ['file', jpeg]];
      expect((await upload(parts)).status, name).toBe(401);
    }
    // The good token's deadline is 600 seconds after the start, so 601 puts the clock one second
    // past it.
    now += 601;
    expect(await upload([['token', good], ['file', jpeg]])).toEqual({ status: 401, body: { error: 'expired token' } });
  });

  it('holds a token scoped to one key to that key', async () => {
    // Without isPrefixalScope the scope names one exact key. A file sent with no key takes that
    // name, and any other name gets 403.
    const token = makeUploadToken(baseStore(), { scope: 'tamsolt:avatar.png', deadline: now + 60 });
    expect((await upload([['token', token], ['file', png]])).body).toEqual({ key: 'avatar.png', hash: storeEtag(png) });
    expect((await upload([['token', token], ['key', 'other.png'], ['file', png]])).status).toBe(403);
  });

  it('refuses what is no picture, a file past the size limit, no file, and stores nothing', async () => {
    const token = await issuedToken();
    // The status tells the reasons apart: 403 for content that is no picture, 413 for too many
    // bytes or too many files, 400 for a missing file. Both files of the two-file case are small,
    // so their number alone is refused.
    const cases: Array<[string, Array<[string, string | Buffer]>, number]> = [
      ['an HTML page', [['token', token], ['file', Buffer.from('<html><script>alert(1)</script></html>')]], 403],
      ['an SVG', [['token', token], ['file', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')]], 403],
      ['a JPEG start too short to be one', [['token', token], ['file', Buffer.from([0xff, 0xd8])]], 403],
      ['a picture past the limit', [['token', token], ['file', Buffer.concat([jpeg, Buffer.alloc(maxBytes)])]], 413],
      ['no file', [['token', token]], 400],
      ['two files', [['token', token], ['file', jpeg], ['file', png]], 413],
    ];
    for (const [name, parts, status] of cases) expect((await upload(parts)).status, name).toBe(status);
    const notForm = await app.inject({ method: 'POST', url: '/upload', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `token=${token}` });
    expect(notForm.statusCode).toBe(400);
    // Reading a missing directory would throw, so files has to exist although nothing was stored,
    // and the oversized upload must leave no partial file in it.
    expect(readdirSync(join(dataDir, 'files'))).toEqual([]);
  });
});

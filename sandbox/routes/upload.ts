// The object store's side of uploads: the shop's token endpoint (upload/token, members only) and
// the store's form upload at /upload (multipart `token`, optional `key`, `file`; reply `key` and
// `hash`), whose files are served under /files/ (routes/files.ts). Only pictures are taken, up to
// objectStore.maxBytes. Failures answer as the store does: an HTTP error status and `{ error }`.

import { mkdirSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { FormUploadReply } from '../../contract/upload';
import type { AreaOptions } from '../lib/area';
import { ok } from '../lib/envelope';
import { endpoint } from '../lib/route';
import { acceptableKey, memberUploadPrefix, pictureExtension } from '../services/uploaded_pictures';
import { checkUploadToken, prefixUploadToken, savedKey, storeEtag } from '../services/upload_tokens';

interface UploadForm {
  token?: string;
  key?: string;
  file?: Buffer;
}

class UploadRefusal extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

/** Reads the form's parts; the store takes the fields before or after the file. */
async function readForm(request: FastifyRequest): Promise<UploadForm> {
  if (!request.isMultipart()) throw new UploadRefusal(400, 'multipart form expected');
  const form: UploadForm = {};
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file' || form.file) throw new UploadRefusal(400, 'one file expected');
        form.file = await part.toBuffer();
      } else if (part.fieldname === 'token' || part.fieldname === 'key') {
        if (form[part.fieldname] !== undefined) throw new UploadRefusal(400, `${part.fieldname} given twice`);
        form[part.fieldname] = String(part.value);
      }
    }
  } catch (error) {
    if (error instanceof UploadRefusal) throw error;
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new UploadRefusal(413, 'file too large');
    if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT') throw new UploadRefusal(413, 'too many parts');
    throw new UploadRefusal(400, 'unreadable form');
  }
  return form;
}

export default async function uploadRoutes(app: FastifyInstance, options: AreaOptions): Promise<void> {
  const store = app.settings.objectStore;
  // the files' route serves the folder only if it exists when the sandbox starts
  mkdirSync(options.filesDir, { recursive: true });

  // A member's token writes only into the member's own folder of the store.
  endpoint(app, 'upload/token', { member: 'required' }, async (request) => {
    const deadline = app.clock() + store.tokenSeconds;
    return ok({ token: prefixUploadToken(store, store.bucket, memberUploadPrefix(request.member.memberId), deadline), deadline });
  });

  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: store.maxBytes, files: 1, fields: 8, fieldSize: 4096, parts: 10, headerPairs: 50 },
    });

    scope.post('/upload', async (request: FastifyRequest, reply: FastifyReply) => {
      try {
        const stored = await storeUpload(await readForm(request));
        return reply.code(200).send(stored);
      } catch (error) {
        if (!(error instanceof UploadRefusal)) throw error;
        return reply.code(error.status).send({ error: error.message });
      }
    });
  });

  async function storeUpload(form: UploadForm): Promise<FormUploadReply> {
    if (form.token === undefined) throw new UploadRefusal(401, 'token not specified');
    const check = checkUploadToken(store, store.bucket, form.token, app.clock());
    if (!check.ok) throw new UploadRefusal(401, check.reason);
    if (!form.file) throw new UploadRefusal(400, 'file not specified');
    const extension = pictureExtension(form.file);
    if (!extension) throw new UploadRefusal(403, 'only pictures are accepted');
    const hash = storeEtag(form.file);
    const { policy, scopedKey, keyPrefix } = check;
    const key = form.key ?? (policy.saveKey !== undefined ? savedKey(policy.saveKey, hash, extension) : undefined) ?? scopedKey ?? `${hash}.${extension}`;
    if (!acceptableKey(key, extension)) throw new UploadRefusal(400, 'bad key');
    if ((scopedKey !== undefined && key !== scopedKey) || (keyPrefix !== undefined && !key.startsWith(keyPrefix))) {
      throw new UploadRefusal(403, 'key does not match scope');
    }
    const path = join(options.filesDir, key);
    await mkdir(dirname(path), { recursive: true });
    try {
      await writeFile(path, form.file, { flag: 'wx' });
    } catch (error) {
      if ((error as { code?: string }).code !== 'EEXIST') throw error;
      // the same content under the same key is the same upload; other content never replaces it
      const existing = await readFile(path);
      if (storeEtag(existing) !== hash) throw new UploadRefusal(409, 'file exists');
    }
    return { key, hash };
  }
}

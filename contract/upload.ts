// Uploads to the object store. The shop hands a member a short-lived upload token; the picture
// itself goes to the store's form-upload address (settings: objectStore.uploadUrl), never to the
// shop, and is reached afterwards at the public base address followed by its key.

import { Type, type Static } from 'typebox';
import { defineArea, defineEndpoint } from './define';
import { token } from './fields';

export const upload = defineArea(
  /** A token that lets the member upload pictures into their own folder of the store's bucket for
   *  a few minutes; an upload that names no key is stored in that folder under its content hash. */
  defineEndpoint('upload/token', {
    request: Type.Object({ token }),
    data: Type.Object({
      /** the upload token: access key, signature and put policy joined by ":" */
      token: Type.String(),
      /** Unix seconds after which the token no longer uploads */
      deadline: Type.Integer(),
    }),
  }),
);

/** The form upload's reply: the stored object's key and its content hash. */
export const formUploadReply = Type.Object({ key: Type.String(), hash: Type.String() });
export type FormUploadReply = Static<typeof formUploadReply>;

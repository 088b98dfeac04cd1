// Defining endpoints and areas. The areas (contract/<area>.ts) import from here, and index.ts
// imports the areas: keeping these helpers apart lets either be imported first.

import type { TObject, TSchema } from 'typebox';

/** How the reply is sent: in the `{ code, message, data }` envelope, or the data alone (a JSON
 *  value, or text when the data is a string). */
export type ReplyForm = 'envelope' | 'raw';

export interface EndpointDefinition<
  P extends string = string,
  Rq extends TObject = TObject,
  D extends TSchema = TSchema,
  F extends ReplyForm = ReplyForm,
> {
  /** area and operation, as in `goods/goodsList` */
  readonly path: P;
  /** the form values of the request */
  readonly request: Rq;
  /** the reply's `data` (or the whole reply, for a raw one) */
  readonly data: D;
  readonly reply: F;
}

export function defineEndpoint<const P extends string, Rq extends TObject, D extends TSchema, F extends ReplyForm = 'envelope'>(
  path: P,
  parts: { request: Rq; data: D; reply?: F },
): EndpointDefinition<P, Rq, D, F> {
  return { path, request: parts.request, data: parts.data, reply: (parts.reply ?? 'envelope') as F };
}

export type Area<D extends readonly EndpointDefinition[]> = { readonly [E in D[number] as E['path']]: E };

/** The endpoints of one area, keyed by path. */
export function defineArea<const D extends readonly EndpointDefinition[]>(...definitions: D): Area<D> {
  return mergeAreas(...definitions.map((definition) => ({ [definition.path]: definition }))) as Area<D>;
}

type Merged<A extends readonly object[]> = A extends readonly [infer Head, ...infer Tail extends readonly object[]] ? Head & Merged<Tail> : Record<never, never>;

/** Merges areas into one catalogue; a path defined twice is a mistake, not an override. */
export function mergeAreas<const A extends readonly Record<string, EndpointDefinition>[]>(...areas: A): Merged<A> {
  const merged: Record<string, EndpointDefinition> = {};
  for (const area of areas) {
    for (const [path, definition] of Object.entries(area)) {
      if (Object.hasOwn(merged, path)) throw new Error(`endpoint ${path} is defined twice`);
      merged[path] = definition;
    }
  }
  return merged as Merged<A>;
}

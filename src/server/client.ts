// The shop client: every request to the shop server goes through here. A request is a form-encoded
// POST of the given values, in the order given, to the base URL followed by the endpoint path; the
// reply is JSON unless the call asks for text. Success tests stay with the callers, since each screen
// has its own; this module only tells a reply from "no reply" (undefined).

import type { Container, PostOptions } from '../shell/container';
import type { Endpoints } from '../../contract';

/** The reply envelope of the shop server. */
export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T;
}

/** A request value; numbers are sent as their decimal text, undefined values are left out. */
export type FieldValue = string | number | undefined;

export interface EndpointShape {
  request: Record<string, unknown>;
  data: unknown;
}

export type EndpointMap = Record<string, EndpointShape>;

type Values<T> = { [K in keyof T]: T[K] extends string | number ? FieldValue : T[K] extends string | number | undefined ? FieldValue : never };

export interface ShopClient<E extends EndpointMap = Endpoints> {
  post<P extends keyof E & string>(endpoint: P, values: Values<E[P]['request']>): Promise<Envelope<E[P]['data']> | undefined>;
  post<P extends keyof E & string>(endpoint: P, values: Values<E[P]['request']>, options: { as: 'json' }): Promise<Envelope<E[P]['data']> | undefined>;
  post<P extends keyof E & string>(endpoint: P, values: Values<E[P]['request']>, options: { as: 'text' }): Promise<string | undefined>;
  /** a reply that is not enveloped, read as JSON */
  postRaw<P extends keyof E & string>(endpoint: P, values: Values<E[P]['request']>): Promise<E[P]['data'] | undefined>;
}

/** Turns request values into form fields, keeping their order. */
export function formFields(values: Record<string, FieldValue>): Array<[string, string]> {
  const fields: Array<[string, string]> = [];
  for (const [name, value] of Object.entries(values)) {
    if (value === undefined) continue;
    fields.push([name, String(value)]);
  }
  return fields;
}

/** The container's request for an endpoint, exactly as the shop client sends it. */
export function shopRequest(baseUrl: string, endpoint: string, values: Record<string, FieldValue>, dataType: 'json' | 'text' = 'json'): PostOptions {
  return { url: baseUrl + endpoint, values: formFields(values), dataType };
}

export function createShopClient<E extends EndpointMap = Endpoints>(container: Pick<Container, 'post'>, baseUrl: string): ShopClient<E> {
  const send = (endpoint: string, values: Record<string, FieldValue>, dataType: 'json' | 'text') => container.post(shopRequest(baseUrl, endpoint, values, dataType));
  const client = {
    async post(endpoint: string, values: Record<string, FieldValue>, options?: { as: 'json' | 'text' }) {
      const as = options?.as ?? 'json';
      const reply = await send(endpoint, values, as);
      if (reply === undefined) return undefined;
      if (as === 'text') return typeof reply === 'string' ? reply : undefined;
      return isEnvelope(reply) ? reply : undefined;
    },
    async postRaw(endpoint: string, values: Record<string, FieldValue>) {
      return send(endpoint, values, 'json');
    },
  };
  return client as unknown as ShopClient<E>;
}

/** A JSON reply that is not a record (a bare number, a list) cannot be read by any caller: it counts
 *  as none, like an unreadable body. */
function isEnvelope(value: unknown): value is Envelope {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// The shop API as data: each endpoint's request values and reply data as schemas. The client takes
// its types from here (`Endpoints`); the sandbox shop validates requests against the same schemas.
//
// An area of the API lives in its own file, `contract/<area>.ts`, exporting
// `defineArea(defineEndpoint(...), ...)`; `endpoints` below merges the areas.

import type { Static } from 'typebox';
import { mergeAreas, type EndpointDefinition } from './define';
import { account } from './account';
import { address } from './address';
import { catalogue } from './catalogue';
import { detail } from './detail';
import { cart } from './cart';
import { invoice } from './invoice';
import { order } from './order';
import { orderDetail } from './order_detail';
import { orderLists } from './order_lists';
import { pay } from './pay';
import { refund } from './refund';
import { offline } from './offline';
import { upload } from './upload';
import { member } from './member';
import { frequent } from './frequent';

export * from './define';

/** Every endpoint of the shop API. */
export const endpoints = mergeAreas(account, address, catalogue, detail, cart, invoice, order, orderDetail, orderLists, pay, refund, offline, upload, member, frequent);

type Catalogue = typeof endpoints;

export type EndpointPath = keyof Catalogue & string;

/** Each endpoint's request values and reply data as TypeScript types. */
export type Endpoints = {
  [P in keyof Catalogue]: Catalogue[P] extends EndpointDefinition
    ? { request: Static<Catalogue[P]['request']>; data: Static<Catalogue[P]['data']> }
    : never;
};

// The app events screens broadcast to each other, with the extra each one carries. The names on the
// wire are the app's own and stay as they are (updata, selectAdress, ...).

import type { CityRecord, Container } from '../shell/container';

/** An address record from the address book; the fields beyond the id belong to the address screens. */
export interface AddressRecord {
  id: number | string;
  [field: string]: unknown;
}

export interface AppEvents {
  addGeInvoice: void;
  addTaxInvoice: void;
  addcart_success: void;
  change_cate: { index: number };
  cityInfo: { city: CityRecord };
  companyInfo: void;
  double_list: void;
  editAdress: { aid: number | string };
  exit_login: void;
  goods_count: { cart_id: number | string; count: number };
  login_success: { token: string };
  new_select: void;
  open_shopcar: void;
  price_select_asc: void;
  price_select_desc: void;
  refresh_order: { key: 'back_money' | 'pay_succsess' };
  refreshcart: void;
  sales_volume: void;
  searches: { search_key: string };
  searches_clears: void;
  selectAdress: { list: AddressRecord };
  shopCar_edit: { btop: boolean };
  /** order confirmation was refused for too little stock of a cart line: how many are left */
  stock_short: { cart_id: number | string; stock: number };
  single_list: void;
  updata: void;
  update_address: void;
}

/** Events the container raises by itself. */
export interface ContainerEventExtras {
  scrolltobottom: void;
  pause: void;
  resume: void;
  appintent: { appParam?: string };
  noticeclicked: { value?: unknown };
}

type ExtraArgs<T> = T extends void ? [] : [extra: T];
type Handler<T> = T extends void ? () => void : (extra: T) => void;

/** Typed sending and hearing of app events for one screen; listening ends when the screen closes. */
export interface ScreenEvents {
  send<K extends keyof AppEvents>(name: K, ...extra: ExtraArgs<AppEvents[K]>): void;
  on<K extends keyof AppEvents>(name: K, handler: Handler<AppEvents[K]>): void;
  onContainer<K extends keyof ContainerEventExtras>(name: K, handler: Handler<ContainerEventExtras[K]>): void;
}

export function screenEvents(container: Container): ScreenEvents {
  return {
    send(name, ...extra) {
      container.sendEvent(name, extra[0]);
    },
    on(name, handler) {
      container.addEventListener(name, handler as (extra: unknown) => void);
    },
    onContainer(name, handler) {
      container.addEventListener(name, handler as (extra: unknown) => void);
    },
  };
}

// Every screen of the client, once. A new screen is its folder (its screen.ts declaration, its
// pages, logic and tests) plus one line here; the page registry (pages.ts) is built from this list.

import type { Declared } from './shell/navigation';
import { index, indexBfore, indexBfore0, indexintro, mainWin } from './shell/index/screen';
import { customerService } from './shell/customer_service/screen';
import { citySelected } from './shell/city_selected/screen';
import { aboutUs } from './shell/about_us/screen';
import { home } from './catalogue/home/screen';
import { cate } from './catalogue/cate/screen';
import { shopList } from './catalogue/shop_list/screen';
import { search } from './catalogue/search/screen';
import { shopDetail } from './catalogue/shop_detail/screen';
import { discount } from './catalogue/discount/screen';
import { standard } from './catalogue/standard/screen';
import { specification } from './catalogue/specification/screen';
import { shopCar } from './cart/shop_car/screen';
import { confirmationOrder } from './cart/confirmation_order/screen';
import { paymentMethod } from './cart/payment_method/screen';
import { offlinePay } from './cart/offline_pay/screen';
import { quickOrder } from './cart/quick_order/screen';
import { login } from './account/login/screen';
import { register } from './account/register/screen';
import { regAgreement } from './account/reg-agreement/screen';
import { forgetPassword } from './account/forget_password/screen';
import { accountEcurity } from './account/account_ecurity/screen';
import { changePassword } from './account/change_password/screen';
import { changePhone } from './account/change_phone/screen';
import { userCenter } from './member/user_center/screen';
import { myAdress } from './member/my_adress/screen';
import { addAdress } from './member/add_adress/screen';
import { invoicesRaised } from './member/invoices_raised/screen';
import { generalInvoice } from './member/general_invoice/screen';
import { addGeneralInvoice } from './member/add_general_invoice/screen';
import { editGeneralInvoice } from './member/edit_general_invoice/screen';
import { addedTaxInvoice } from './member/added_tax_invoice/screen';
import { addTaxInvoice } from './member/add_tax_invoice/screen';
import { enterpriseCertification } from './member/enterprise_certification/screen';
import { myCollection } from './member/my_collection/screen';
import { setUp } from './member/set_up/screen';
import { frequentGoods } from './member/frequent_goods/screen';
import { orderDetail } from './orders/order_detail/screen';
import { myOrder, orderFrames } from './orders/my_order/screen';
import { backMoney } from './orders/back_money/screen';
import { afterSaleDetail } from './orders/after_sale_detail/screen';

export const screens: readonly Declared[] = [
  index,
  indexintro,
  indexBfore,
  indexBfore0,
  mainWin,
  customerService,
  citySelected,
  aboutUs,
  home,
  cate,
  shopList,
  search,
  shopDetail,
  discount,
  standard,
  specification,
  shopCar,
  confirmationOrder,
  paymentMethod,
  offlinePay,
  quickOrder,
  login,
  register,
  regAgreement,
  forgetPassword,
  accountEcurity,
  changePassword,
  changePhone,
  userCenter,
  myAdress,
  addAdress,
  invoicesRaised,
  generalInvoice,
  addGeneralInvoice,
  editGeneralInvoice,
  addedTaxInvoice,
  addTaxInvoice,
  enterpriseCertification,
  myCollection,
  setUp,
  frequentGoods,
  backMoney,
  afterSaleDetail,
  orderDetail,
  myOrder,
  ...orderFrames,
];

/** The pages of the first screen (the start page, the main window and its home tab) come with the
 *  app's code; every other page is its own chunk, loaded the first time a screen shows it. */
export const firstScreen: readonly Declared[] = [index, mainWin, home];

/*
 * Pairs each named route with the function that builds its screen, and joins the two with the way
 * the route opens. Control enters through `findRoute`, which reads the opening kind from
 * ./route_kinds and the builder from the table here, so neither list repeats the other. The
 * builders are imported statically, which means that loading this module loads every screen it
 * names. Code that needs just the names or kinds should therefore import ./route_kinds; the type
 * re-exported here is erased and costs nothing at run time.
 */
import type React from 'react';
import { buildFullDialogRoute, type PageKind } from '@/widgets/common/navigator/route_pages';
import { buildWebViewRoute } from '@/widgets/common/web_view/web_view_screen';
import { buildEditAccountRoute } from '@/widgets/account/edit_account';
import { buildAccountSwitchThankRoute } from '@/widgets/accountswitch/account_switch_thank';
import {
  buildCreditCardEditRoute,
  buildCreditCardSoftModeRoute,
} from '@/widgets/creditcard/credit_card_edit';
import { buildBillingListSoftModeRoute } from '@/widgets/billinglist/billinglist_softmode';
import { buildCouponDetailRoute } from '@/widgets/coupondetail/coupondetail';
import { buildForgotPasswordRoute } from '@/widgets/forgot_password/forgot_password';
import { buildLoginRoute } from '@/widgets/login/login';
import { buildOnboardingRoute } from '@/widgets/onboarding/onboarding';
import { buildPlanDetailRoute } from '@/widgets/plantdetail/plan_detail';
import { buildPrepaidCardNewEntryRoute } from '@/widgets/prepaidcardnewentry/prepaid_card_new_entry';
import { buildPurchaseRoute } from '@/widgets/purchase/purchase';
import { buildPrePaidCardChargeHistoryRoute } from '@/widgets/prepaidcard/prepaid_card_charge_history';
import { buildPrePaidCardChargeHistorySoftModeRoute } from '@/widgets/prepaidcard/prepaid_card_charge_history_softmode';
import { buildPrePaidCardCreditCardEditRoute } from '@/widgets/prepaidcardcreditcardedit/prepaid_card_credit_card_edit';
import { buildRegisterRoute } from '@/widgets/register/register';
import { buildReservationRoute } from '@/widgets/reservation/reservation';
import { buildSelectCouponReservationRoute } from '@/widgets/selectcouponreservation/select_coupon_reservation';
import { buildSelectReservationRoute } from '@/widgets/selectreservation/select_reservation';
import { buildSelectSubscriptionRoute } from '@/widgets/selectsubscription/select_subscription';
import { buildShopDetailSoftModeRoute } from '@/widgets/shoplist/shop_detail_soft_mode';
import { buildSelectPrepaidCardRoute } from '@/widgets/shoplistselectprepaidcard/select_prepaid_card';
import { buildThankRoute } from '@/widgets/thanks/thank';
import { kindOf, type TableRouteName } from './route_kinds';

// The screens behind the route names (./route_kinds): part of the chunk the start screen loads
// later (./signed_in), never of the start bundle.

export type { TableRouteName } from './route_kinds';

/**
 * What the navigator needs to open one route. An entry is put together at lookup from two tables
 * keyed by the same names, and is not stored anywhere.
 */
export interface RouteEntry {
  /**
   * Comes from `kindOf`, so a change to how a route opens belongs in ./route_kinds, not here.
   */
  kind: PageKind;
  /**
   * Builds the screen from the route argument; null while the screen is not part of the app. A
   * name can arrive as data, so the argument is checked here, not trusted.
   */
  build: ((argument: unknown) => React.ReactElement) | null;
}

/**
 * The `Record` over `TableRouteName` keeps this table in step with the map of arguments: a name
 * added there does not compile until it has a line here and one in `kinds`, and a key that is not
 * a route name is rejected. Null is an allowed value, but each route here has a builder.
 */
const builders: Record<TableRouteName, RouteEntry['build']> = {
  billingListSoftMode: buildBillingListSoftModeRoute,
  '/webView': buildWebViewRoute,
  '/reservation': buildReservationRoute,
  '/prePaidCardCreditCardEdit': buildPrePaidCardCreditCardEditRoute,
  '/prepaidCardChargeHistory': buildPrePaidCardChargeHistoryRoute,
  switchAccountThank: buildAccountSwitchThankRoute,
  '/shoplistSelectPrepaidcard': buildSelectPrepaidCardRoute,
  '/prepaidCardChargeHistorySoftMode': buildPrePaidCardChargeHistorySoftModeRoute,
  '/prepaidCardNewEntry': buildPrepaidCardNewEntryRoute,
  '/onboarding': buildOnboardingRoute,
  '/couponDetail': buildCouponDetailRoute,
  '/creditCardEdit': buildCreditCardEditRoute,
  '/selectCouponReservation': buildSelectCouponReservationRoute,
  '/selectReservation': buildSelectReservationRoute,
  '/editAccount': buildEditAccountRoute,
  '/forgotPassword': buildForgotPasswordRoute,
  '/login': buildLoginRoute,
  '/register': buildRegisterRoute,
  '/planDetail': buildPlanDetailRoute,
  '/selectSubscription': buildSelectSubscriptionRoute,
  '/purchase': buildPurchaseRoute,
  '/shopDetailSoftMode': buildShopDetailSoftModeRoute,
  '/creditCardSoftMode': buildCreditCardSoftModeRoute,
  '/thank': buildThankRoute,
  '/fullDialog': buildFullDialogRoute,
};

/**
 * Looks a route up without building anything; the caller runs `build` with the argument. For
 * '/login' the entry holds 'page' and `buildLoginRoute`, for '/thank' it holds 'fullScreenDialog'
 * and `buildThankRoute`.
 */
export function findRoute(name: TableRouteName): RouteEntry {
  // The entry is a new object on every call, so compare `build` or `kind` rather than entries.
  return { kind: kindOf(name), build: builders[name] };
}

import type React from 'react';
import type { RouteName } from '@/widgets/common/navigator';
import type {
  PlanDetailArg,
  PrePaidCardCreditCardEditArg,
  ReservationArguments,
  ScreenShopDetailArguments,
  SelectPrepaidCardArg,
} from '@/widgets/common/navigator/home_route_args';
import type {
  CouponDetailArg,
  SelectCouponReservationArguments,
} from '@/widgets/common/navigator/coupon_route_args';
import type { MODAL_ROUTE } from '@/widgets/common/navigator/root_ref';
import type {
  CreditCardSoftModeArg,
  PrepaidCardNewEntryArguments,
  PurchaseArguments,
  SelectSubscriptionArg,
} from '@/widgets/common/navigator/shop_route_args';
import { buildFullDialogRoute, type PageKind } from '@/widgets/common/navigator/route_pages';
import { buildWebViewRoute } from '@/widgets/common/web_view/web_view_screen';
import type { WebViewScreenArg } from '@/widgets/common/web_view_arg';
import { buildEditAccountRoute } from '@/widgets/account/edit_account';
import type { EditAccountArguments } from '@/widgets/account/edit_account_arguments';
import {
  buildAccountSwitchThankRoute,
  type AccountSwitchThankArg,
} from '@/widgets/accountswitch/account_switch_thank';
import { buildBillingListSoftModeRoute } from '@/widgets/billinglist/billinglist_softmode';
import { buildCouponDetailRoute } from '@/widgets/coupondetail/coupondetail';
import {
  buildCreditCardEditRoute,
  buildCreditCardSoftModeRoute,
} from '@/widgets/creditcard/credit_card_edit';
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
import { buildThankRoute, type ThankArg } from '@/widgets/thanks/thank';

// The one place where route names meet screens: each route has one line in the map of
// arguments below and one in the table. A name the table lacks opens the fallback page.

declare module '@/widgets/common/navigator/route_names' {
  interface RouteArguments {
    billingListSoftMode: undefined;
    '/webView': WebViewScreenArg;
    '/reservation': ReservationArguments;
    '/prePaidCardCreditCardEdit': PrePaidCardCreditCardEditArg;
    '/prepaidCardChargeHistory': undefined;
    switchAccountThank: AccountSwitchThankArg;
    '/shoplistSelectPrepaidcard': SelectPrepaidCardArg;
    '/prepaidCardChargeHistorySoftMode': undefined;
    '/prepaidCardNewEntry': PrepaidCardNewEntryArguments;
    '/onboarding': undefined;
    '/couponDetail': CouponDetailArg;
    '/creditCardEdit': undefined;
    '/selectCouponReservation': SelectCouponReservationArguments;
    '/selectReservation': ReservationArguments;
    '/editAccount': EditAccountArguments;
    '/forgotPassword': undefined;
    '/login': undefined;
    '/register': undefined;
    '/planDetail': PlanDetailArg;
    '/selectSubscription': SelectSubscriptionArg;
    '/purchase': PurchaseArguments;
    '/shopDetailSoftMode': ScreenShopDetailArguments;
    '/creditCardSoftMode': CreditCardSoftModeArg;
    '/thank': ThankArg;
    '/fullDialog': React.ReactElement;
  }
}

/** The routes of the table: every name of the map but those the navigator provides itself. */
export type TableRouteName = Exclude<RouteName, '/' | typeof MODAL_ROUTE>;

export interface RouteEntry {
  kind: PageKind;
  /**
   * Builds the screen from the route argument; null while the screen is not part of the app. A
   * name can arrive as data, so the argument is checked here, not trusted.
   */
  build: ((argument: unknown) => React.ReactElement) | null;
}

const page = (build: RouteEntry['build']): RouteEntry => ({ kind: 'page', build });
const dialog = (build: RouteEntry['build']): RouteEntry => ({ kind: 'fullScreenDialog', build });

const routes: Record<TableRouteName, RouteEntry> = {
  billingListSoftMode: dialog(buildBillingListSoftModeRoute),
  '/webView': dialog(buildWebViewRoute),
  '/reservation': dialog(buildReservationRoute),
  '/prePaidCardCreditCardEdit': dialog(buildPrePaidCardCreditCardEditRoute),
  '/prepaidCardChargeHistory': page(buildPrePaidCardChargeHistoryRoute),
  switchAccountThank: page(buildAccountSwitchThankRoute),
  '/shoplistSelectPrepaidcard': dialog(buildSelectPrepaidCardRoute),
  '/prepaidCardChargeHistorySoftMode': dialog(buildPrePaidCardChargeHistorySoftModeRoute),
  '/prepaidCardNewEntry': dialog(buildPrepaidCardNewEntryRoute),
  '/onboarding': page(buildOnboardingRoute),
  '/couponDetail': dialog(buildCouponDetailRoute),
  '/creditCardEdit': page(buildCreditCardEditRoute),
  '/selectCouponReservation': dialog(buildSelectCouponReservationRoute),
  '/selectReservation': dialog(buildSelectReservationRoute),
  '/editAccount': page(buildEditAccountRoute),
  '/forgotPassword': page(buildForgotPasswordRoute),
  '/login': page(buildLoginRoute),
  '/register': page(buildRegisterRoute),
  '/planDetail': dialog(buildPlanDetailRoute),
  '/selectSubscription': dialog(buildSelectSubscriptionRoute),
  '/purchase': dialog(buildPurchaseRoute),
  '/shopDetailSoftMode': dialog(buildShopDetailSoftModeRoute),
  '/creditCardSoftMode': dialog(buildCreditCardSoftModeRoute),
  '/thank': dialog(buildThankRoute),
  '/fullDialog': dialog(buildFullDialogRoute),
};

/** The table in its order, each entry with its name. */
export const routeTable: readonly (RouteEntry & { name: TableRouteName })[] = (
  Object.keys(routes) as TableRouteName[]
).map((name) => ({ name, ...routes[name] }));

export function findRoute(name: TableRouteName): RouteEntry {
  return routes[name];
}

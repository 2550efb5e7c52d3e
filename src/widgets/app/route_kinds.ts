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
import type { PageKind } from '@/widgets/common/navigator/route_pages';
import type {
  CreditCardSoftModeArg,
  PrepaidCardNewEntryArguments,
  PurchaseArguments,
  SelectSubscriptionArg,
} from '@/widgets/common/navigator/shop_route_args';
import type { WebViewScreenArg } from '@/widgets/common/web_view_arg';
import type { EditAccountArguments } from '@/widgets/account/edit_account_arguments';
import type { AccountSwitchThankArg } from '@/widgets/accountswitch/account_switch_thank';
import type { ThankArg } from '@/widgets/thanks/thank';

// The route names and how each one opens. This part of the table is loaded with the start screen,
// so the navigator knows every name at once; the screens behind the names come in one later
// chunk (./signed_in). Each route has one line in the map of arguments, one here and one in
// ./route_table.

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

const page: PageKind = 'page';
const dialog: PageKind = 'fullScreenDialog';

const kinds: Record<TableRouteName, PageKind> = {
  billingListSoftMode: dialog,
  '/webView': dialog,
  '/reservation': dialog,
  '/prePaidCardCreditCardEdit': dialog,
  '/prepaidCardChargeHistory': page,
  switchAccountThank: page,
  '/shoplistSelectPrepaidcard': dialog,
  '/prepaidCardChargeHistorySoftMode': dialog,
  '/prepaidCardNewEntry': dialog,
  '/onboarding': page,
  '/couponDetail': dialog,
  '/creditCardEdit': page,
  '/selectCouponReservation': dialog,
  '/selectReservation': dialog,
  '/editAccount': page,
  '/forgotPassword': page,
  '/login': page,
  '/register': page,
  '/planDetail': dialog,
  '/selectSubscription': dialog,
  '/purchase': dialog,
  '/shopDetailSoftMode': dialog,
  '/creditCardSoftMode': dialog,
  '/thank': dialog,
  '/fullDialog': dialog,
};

/** The names of the table in its order, each with the way it opens. */
export const routeKinds: readonly { name: TableRouteName; kind: PageKind }[] = (
  Object.keys(kinds) as TableRouteName[]
).map((name) => ({ name, kind: kinds[name] }));

export function kindOf(name: TableRouteName): PageKind {
  return kinds[name];
}

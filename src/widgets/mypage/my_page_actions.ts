/*
 * Turns taps on my page's cards into navigation, dialogs and events for the home bloc. The
 * handlers read `bloc.state` at the time of the tap, so one set of them stays valid while the data
 * changes. A tap that cannot go on ends in a dialog and an early return; otherwise a page or the
 * charge sheet opens, and what comes back decides whether the home data is fetched again. Nothing
 * here holds page data of its own.
 */
import {
  AddFavorite,
  Charge,
  FetchAll,
  FetchSearchCardPrePaidCard,
  type HomeBloc,
} from '@/blocs/home/home_bloc';
import { StateLoading } from '@/blocs/common/enums';
import type { HomeMenuBloc } from '@/blocs/homemenu/home_menu_bloc';
import type { ListUserSpSubPlans } from '@/models/home';
import { dialogSuccess } from '@/widgets/common/dialogs';
import { ArgumentsHomeReceiver, ArgumentsMyPageReceiver } from '@/widgets/common/my_page_result';
import { pushNamed, type NavContext } from '@/widgets/common/navigator';
import {
  PlanDetailArg,
  PrePaidCardChargeArgResult,
  SelectPrepaidCardArg,
} from '@/widgets/common/navigator/home_route_args';
import { HomeArg } from '@/widgets/common/navigator/route_args';
import { bottomNavigationScaffoldKey } from '@/widgets/common/tab_scaffold/adaptive_bottom_navigation_scaffold';
import { ChargeSheetOpener, chargeItemPrices } from '@/widgets/prepaidcard/prepaid_card_charge';
import {
  CHARGE_DONE,
  CHARGE_STOPPED,
  NO_STORE_FOR_PREPAID_CARD,
  NO_STORE_FOR_TICKET,
  isChargeStopped,
  prepaidShops,
  ticketReservationArguments,
} from './my_page_logic';

const HOME_TAB = 0;

/**
 * What a page opened from the home area hands back: my page's receiver brings the user to the
 * first tab and reloads; the home receiver reloads when it asks to; anything else is ignored.
 * A result that arrives after the page has gone still goes to the same holder (which ignores
 * it once closed).
 */
export function reactToHomeResult(bloc: HomeBloc, result: unknown): void {
  if (result instanceof ArgumentsMyPageReceiver) {
    // With no current scaffold state the index is undefined, which also differs from 0, so the tab
    // is still asked for. When the first tab is already selected, the call is skipped.
    if (bottomNavigationScaffoldKey.currentState?.selectedTabIndex !== HOME_TAB)
      bottomNavigationScaffoldKey.onTabSelected(HOME_TAB);
    bloc.add(new FetchAll());
  } else if (result instanceof ArgumentsHomeReceiver && result.reCallApi) {
    bloc.add(new FetchAll());
  }
}

/** The taps of my page's cards. `context` is the home tab's own navigator. */
export function myPageActions(bloc: HomeBloc, homeMenu: HomeMenuBloc, context: NavContext) {
  const reload = () => bloc.add(new FetchAll());
  // The opener gets a function, not a value, so it can learn the loading state at the moment it
  // asks rather than as it was when the actions were made.
  const chargeSheet = new ChargeSheetOpener(
    () => bloc.state.loadingMyPage === StateLoading.LOADING,
  );

  return {
    useTicket(ticket: ListUserSpSubPlans): void {
      // A ticket without a `stores` field counts as one with an empty list.
      if ((ticket.stores ?? []).length === 0) {
        dialogSuccess(NO_STORE_FOR_TICKET, context);
        return;
      }
      const { home, listFavorite } = bloc.state;
      void pushNamed(context, '/selectReservation', '/', {
        argument: ticketReservationArguments(home, ticket, listFavorite),
      }).then((result) => reactToHomeResult(bloc, result));
    },

    ticketInfo(ticket: ListUserSpSubPlans): void {
      void pushNamed(context, '/planDetail', '/', {
        argument: new PlanDetailArg(String(ticket.spumoSubscriptionPlanId)),
      }).then((result) => {
        // The reload hangs on the dialog's callback, not on the page's return. Results of another
        // type are dropped here.
        if (result instanceof HomeArg) dialogSuccess(result.message, context, { callback: reload });
      });
    },

    charge(): void {
      if (isChargeStopped(bloc.state.home)) {
        dialogSuccess(CHARGE_STOPPED, context);
        return;
      }
      // The last argument is a function as well: prices and user id are taken from the blocs when
      // the opener calls it, so amounts loaded after the tap are still picked up.
      chargeSheet.open(
        context,
        (found) => bloc.add(new FetchSearchCardPrePaidCard(found)),
        () => ({
          listItemPrice: chargeItemPrices(bloc.state.listAmount),
          userId: homeMenu.state.useId,
          actionCharge: (amount) =>
            bloc.add(
              new Charge(amount, () => dialogSuccess(CHARGE_DONE, context, { callback: reload })),
            ),
        }),
      );
    },

    prepaidInfo(): void {
      void pushNamed(context, '/prepaidCardChargeHistorySoftMode', '/').then((result) => {
        if (result instanceof PrePaidCardChargeArgResult && result.reCallApi) reload();
      });
    },

    prepaidShops(): void {
      const { home, listShop, listFavorite } = bloc.state;
      const stores = prepaidShops(listShop);
      // Both levels must allow the card: one store with flag 1 is not enough while the shop list's
      // own flag is 0. A null `listShop` gives an empty `stores` and stops at the first test.
      if (stores.length === 0 || listShop?.ownerPrepaidcardAvailableFlag !== 1) {
        dialogSuccess(NO_STORE_FOR_PREPAID_CARD, context);
        return;
      }
      void pushNamed(context, '/shoplistSelectPrepaidcard', '/', {
        argument: new SelectPrepaidCardArg({
          listStore: stores,
          listFavorite,
          prePaidCard: home?.prePaidCard ?? null,
          isPrepaidAvailable: home?.ownerPrepaidcardAvailableFlag === 1,
          isChargeStopped: isChargeStopped(home),
        }),
      }).then((result) => {
        reactToHomeResult(bloc, result);
        // The loose `== null` catches undefined too, while a store id of 0 goes on.
        if (!(result instanceof ArgumentsMyPageReceiver) || result.storeId == null) return;
        const storeId = result.storeId;
        // The favourites are read afresh instead of from the list taken at the tap, because they
        // may have changed while the shop page was open. The test keeps a store that is already
        // there from being added twice.
        if (!bloc.state.listFavorite.some((s) => s.storesId === storeId))
          bloc.add(new AddFavorite(String(storeId)));
      });
    },
  };
}

export type MyPageActions = ReturnType<typeof myPageActions>;

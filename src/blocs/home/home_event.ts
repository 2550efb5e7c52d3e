import { Equatable } from '@/blocs/equatable';
import type { ErrorServer } from '@/models/error_server';
import type { Home as HomeData, UserSpumoOrder } from '@/models/home';
import type { SearchCard } from '@/models/search_card';
import type { StoresModel } from '@/models/shop';

export abstract class HomeEvent extends Equatable {}

/** Reloads everything the home area shows; `callback` runs after the loads ended well. */
export class FetchAll extends HomeEvent {
  /**
   * `afterMessage`: the reload that follows an action which has already told the user it went
   * wrong; a reload without an answer then says nothing more.
   */
  constructor(
    readonly callback?: () => void,
    readonly afterMessage = false,
  ) {
    super();
  }
  get props() {
    return [this.callback, this.afterMessage];
  }
}

export class AddCallBack extends HomeEvent {
  constructor(
    readonly showError: (error: ErrorServer) => void,
    readonly callbackAutoRequest: (home: HomeData | null) => void,
  ) {
    super();
  }
  get props() {
    return [this.showError, this.callbackAutoRequest];
  }
}

export class Receive extends HomeEvent {
  constructor(readonly listFavorite: readonly StoresModel[]) {
    super();
  }
  get props() {
    return [this.listFavorite];
  }
}

export class AddFavorite extends HomeEvent {
  constructor(readonly shopId: string) {
    super();
  }
  get props() {
    return [this.shopId];
  }
}

export class DeleteFavorite extends HomeEvent {
  constructor(readonly shopId: string) {
    super();
  }
  get props() {
    return [this.shopId];
  }
}

export class FetchFavorite extends HomeEvent {
  get props() {
    return [];
  }
}

/** Cancels the open order; `callback` gets the order as the home data held it. */
export class CancelOrder extends HomeEvent {
  constructor(
    readonly id: number,
    readonly callback?: (order: UserSpumoOrder) => void,
  ) {
    super();
  }
  get props() {
    return [this.id, this.callback];
  }
}

export class Charge extends HomeEvent {
  constructor(
    readonly amount: string,
    readonly callback: () => void,
  ) {
    super();
  }
  get props() {
    return [this.amount, this.callback];
  }
}

/** Looks up the card that pays charges; an answer without a card number means none. */
export class FetchSearchCardPrePaidCard extends HomeEvent {
  constructor(readonly callback: (card: SearchCard) => void) {
    super();
  }
  get props() {
    return [this.callback];
  }
}

/** Shows or hides the new-coupon notice. */
export class ActionDialogGettingCoupon extends HomeEvent {
  get props() {
    return [];
  }
}

export class UpdateNotificationLastBrowsedAt extends HomeEvent {
  readonly showError: (error: ErrorServer) => void;
  readonly callback?: () => void;

  constructor({
    showError,
    callback,
  }: {
    showError: (error: ErrorServer) => void;
    callback?: () => void;
  }) {
    super();
    this.showError = showError;
    this.callback = callback;
  }
  get props() {
    return [this.showError, this.callback];
  }
}

/** Reloads the news from the first page. */
export class FetchNews extends HomeEvent {
  get props() {
    return [];
  }
}

/** Pull to refresh: the first page again, silently. */
export class RefreshNews extends HomeEvent {
  get props() {
    return [];
  }
}

export class LoadMoreNews extends HomeEvent {
  constructor(readonly showError: (error: ErrorServer) => void) {
    super();
  }
  get props() {
    return [this.showError];
  }
}

export class UpdateIsInQRCode extends HomeEvent {
  constructor(readonly isInQRCode: boolean) {
    super();
  }
  get props() {
    return [this.isInQRCode];
  }
}

/** Saves the brightness the screen had before the QR page raised it. */
export class AddBrightness extends HomeEvent {
  constructor(readonly brightness: number) {
    super();
  }
  get props() {
    return [this.brightness];
  }
}

/** Arms (true) or disarms (false) the order-accepted notice. */
export class UpdatePopUpState extends HomeEvent {
  constructor(readonly havePopUp: boolean) {
    super();
  }
  get props() {
    return [this.havePopUp];
  }
}

import { Equatable } from '@/blocs/equatable';
import type { ErrorServer } from '@/models/error_server';

export abstract class ShopDetailEvent extends Equatable {}

export class FetchShopDetail extends ShopDetailEvent {
  constructor(
    readonly shopId: string,
    readonly isFavorite: boolean,
    /** True for the reload a wash flow asked for; null leaves the flag as it is. */
    readonly isReCall: boolean | null = null,
  ) {
    super();
  }
  get props() {
    return [this.shopId, this.isFavorite, this.isReCall];
  }
}

export class AddFavorite extends ShopDetailEvent {
  constructor(
    readonly shopId: string,
    /** Runs after the change succeeded. */
    readonly callback: (() => void) | null = null,
  ) {
    super();
  }
  get props() {
    return [this.shopId, this.callback];
  }
}

export class DeleteFavorite extends ShopDetailEvent {
  constructor(
    readonly shopId: string,
    /** Runs after the change succeeded, or at once when the store is no favourite. */
    readonly callback: (() => void) | null = null,
  ) {
    super();
  }
  get props() {
    return [this.shopId, this.callback];
  }
}

export class AddCallBack extends ShopDetailEvent {
  constructor(readonly showError: (error: ErrorServer) => void) {
    super();
  }
  get props() {
    return [this.showError];
  }
}

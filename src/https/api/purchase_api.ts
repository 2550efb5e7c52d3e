import { CreditCardGMO } from '@/models/credit_card_gmo';
import { Purchase } from '@/models/purchase';
import { SearchCard } from '@/models/search_card';
import { UpdateCreditCard } from '@/models/update_credit_card';
import { hiveStorage } from '@/storage/hive_storage';
import { BaseApi } from './base_api';
import { callApi, multipart, parseInteger, readBoolean, readObject } from './call';
import { lookupWithNoCard } from './no_card';

type Text = string | null | undefined;
type Id = number | null | undefined;

/** The card that pays for tickets, and the purchase of a ticket. */
export class PurchaseApi extends BaseApi {
  addPurchase(p: {
    storeId: Id;
    firstPurchase: boolean | null | undefined;
    spumoSubscriptionPlanId: Text;
    carNumber: Text;
    amount: Text | number;
    cardSeq: Text;
    userGmoCreditCardId: Id;
  }): Promise<Purchase | null> {
    return callApi(() => {
      // Both are checked before anything is sent.
      if (p.firstPurchase === null || p.firstPurchase === undefined)
        throw new TypeError('firstPurchase missing');
      const planId = parseInteger(p.spumoSubscriptionPlanId);
      return {
        method: 'POST',
        path: '/purchase',
        headers: 'token',
        body: multipart({
          store_id: p.storeId,
          first_purchase: p.firstPurchase ? 1 : 0,
          spumo_subscription_plan_id: planId,
          car_number: p.carNumber,
          JobCd: 'CAPTURE',
          Amount: p.amount,
          CardSeq: p.cardSeq,
          user_gmo_creditcard_id: p.userGmoCreditCardId,
        }),
        read: readObject(Purchase),
      };
    });
  }

  addCreditCardGmoInfo({ token }: { token: Text }): Promise<CreditCardGMO | null> {
    return callApi({
      method: 'POST',
      path: '/add-credit-card',
      headers: 'token',
      body: multipart({ Token: token }),
      read: readObject(CreditCardGMO),
    });
  }

  updateCreditCardGmoInfo({ token }: { token: Text }): Promise<UpdateCreditCard | null> {
    return callApi({
      method: 'POST',
      path: '/update-credit-card',
      headers: 'token',
      body: multipart({ Token: token }),
      read: readObject(UpdateCreditCard),
    });
  }

  /** The registered card; null when there is none ("001", or no card number) or no answer. */
  searchCard(): Promise<SearchCard | null> {
    return this.searchCardAnswer().then((answer) => answer?.card ?? null);
  }

  /** The same search for a caller that must tell "no card" (`card` null) from no answer (null). */
  searchCardAnswer(): Promise<{ card: SearchCard | null } | null> {
    return lookupWithNoCard(
      '/search-card',
      (answer) => {
        const card = readObject(SearchCard)(answer);
        return { card: card.cardNo === undefined ? null : card };
      },
      () => ({ card: null }),
    );
  }

  /** True when the card is gone; the stored card reference is cleared then. */
  deleteCard(): Promise<boolean | null> {
    return callApi({
      method: 'POST',
      path: '/delete-card',
      headers: 'token',
      read: readBoolean,
      store: async (deleted) => {
        if (!deleted) return;
        await hiveStorage.persistGMOCardSeq(null);
        await hiveStorage.persistGMOCreditCardId(null);
      },
    });
  }

  /** Settles the failed ticket payments with the stored card. */
  paymentBack(): Promise<boolean | null> {
    return callApi(async () => {
      const cardId = await hiveStorage.getGMOCreditCardId();
      return {
        method: 'POST',
        path: '/payment-back',
        headers: 'token',
        body: multipart({ user_gmo_creditcard_id: cardId }),
        read: readBoolean,
      };
    });
  }
}

export const purchaseApi = new PurchaseApi();

import { purchaseApi } from '@/https/api/purchase_api';
import type { CreditCardGMO } from '@/models/credit_card_gmo';
import type { Purchase } from '@/models/purchase';
import type { SearchCard } from '@/models/search_card';
import type { UpdateCreditCard } from '@/models/update_credit_card';
import { hiveStorage } from '@/storage/hive_storage';

type Text = string | null | undefined;

/** The card that pays for tickets, and ticket purchases; keeps the stored card reference. */
export class PurchaseRepository {
  /**
   * Pays with the card just registered (`creditCardGMO`) or, without one, with the stored card.
   * Both parts of the reference always come from the same place.
   */
  async addPurchase(p: {
    amount: Text | number;
    carNumber: Text;
    spumoSubscriptionPlanId: Text;
    creditCardGMO: CreditCardGMO | null | undefined;
    firstPurchase: boolean | null | undefined;
    storeId: number | null | undefined;
  }): Promise<Purchase | null> {
    let cardSeq: Text;
    let userGmoCreditCardId: number | null | undefined;
    if (p.creditCardGMO) {
      cardSeq = p.creditCardGMO.cardSeq;
      userGmoCreditCardId = p.creditCardGMO.userGmoCreditcardId;
    } else {
      cardSeq = await hiveStorage.getGMOCardSeq();
      userGmoCreditCardId = await hiveStorage.getGMOCreditCardId();
    }
    return purchaseApi.addPurchase({
      storeId: p.storeId,
      firstPurchase: p.firstPurchase,
      spumoSubscriptionPlanId: p.spumoSubscriptionPlanId,
      carNumber: p.carNumber,
      amount: p.amount,
      cardSeq,
      userGmoCreditCardId,
    });
  }

  addCreditCard(p: { token: Text }): Promise<CreditCardGMO | null> {
    return purchaseApi.addCreditCardGmoInfo(p);
  }

  /**
   * Replaces the card and stores the new reference: sequence first, then the card id. An answer
   * without both parts of the reference is unreadable: no answer, and the stored card stays.
   */
  async updateCreditCard(p: { token: Text }): Promise<UpdateCreditCard | null> {
    const result = await purchaseApi.updateCreditCardGmoInfo(p);
    if (result === null || result.cardseq === undefined || result.id === undefined) return null;
    await hiveStorage.persistGMOCardSeq(result.cardseq ?? null);
    await hiveStorage.persistGMOCreditCardId(result.id ?? null);
    return result;
  }

  searchCard(): Promise<SearchCard | null> {
    return purchaseApi.searchCard();
  }

  /** `{ card: null }` when no card is registered, null when the service gave no answer. */
  searchCardAnswer(): Promise<{ card: SearchCard | null } | null> {
    return purchaseApi.searchCardAnswer();
  }

  deleteCard(): Promise<boolean | null> {
    return purchaseApi.deleteCard();
  }

  paymentBack(): Promise<boolean | null> {
    return purchaseApi.paymentBack();
  }
}

export const purchaseRepository = new PurchaseRepository();

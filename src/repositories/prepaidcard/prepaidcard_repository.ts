import { prepaidCardApi } from '@/https/api/prepaid_card_api';
import type { PrePaidCard } from '@/models/prepaidcard';
import type { PrepaidCardHistory } from '@/models/prepaidcard_history';
import type { PrepaidCardKeyInfo } from '@/models/prepaidcard_keyinfo';
import type { SearchCard } from '@/models/search_card';

type Text = string | null | undefined;
type Id = number | null | undefined;

/** The prepaid card area; forwards every call unchanged and stores nothing. */
export class PrepaidCardRepository {
  getPrePaidCard(): Promise<PrePaidCard | null> {
    return prepaidCardApi.getPrePaidCard();
  }

  /** `prepaidCard` null when the user has none, null only without an answer. */
  getPrePaidCardAnswer(): Promise<{ prepaidCard: PrePaidCard | null } | null> {
    return prepaidCardApi.getPrePaidCardAnswer();
  }

  getListAmount(): Promise<string[] | null> {
    return prepaidCardApi.getListAmount();
  }

  getKeyInfo(p: { storeId?: Id } = {}): Promise<PrepaidCardKeyInfo | null> {
    return prepaidCardApi.getKeyInfo(p);
  }

  /** `keyInfo` null for a store without key data, null only without an answer. */
  getKeyInfoAnswer(
    p: { storeId?: Id } = {},
  ): Promise<{ keyInfo: PrepaidCardKeyInfo | null } | null> {
    return prepaidCardApi.getKeyInfoAnswer(p);
  }

  updatePrepaidCardCreditCard(p: { token: Text }): Promise<boolean | null> {
    return prepaidCardApi.updatePrepaidCardCreditCard(p);
  }

  searchPrepaidCardCreditCard(): Promise<SearchCard | null> {
    return prepaidCardApi.searchPrepaidCardCreditCard();
  }

  /** An empty card for "none", null only without an answer. */
  lookupPrepaidCardCreditCard(): Promise<SearchCard | null> {
    return prepaidCardApi.lookupPrepaidCardCreditCard();
  }

  chargePrepaidCard(p: { amount: Text | number }): Promise<boolean | null> {
    return prepaidCardApi.chargePrepaidCard(p);
  }

  getHistoryPrepaidCardCreditCard(p: {
    historyType: Id;
    page?: number | null;
  }): Promise<PrepaidCardHistory | null> {
    return prepaidCardApi.getHistoryPrepaidCardCreditCard(p);
  }

  deletePrepaidCardCreditCard(): Promise<boolean | null> {
    return prepaidCardApi.deletePrepaidCardCreditCard();
  }

  addPrepaidCardCreditCard(p: {
    storeId?: Id;
    token: Text;
    amount?: Text | number;
  }): Promise<boolean | null> {
    return prepaidCardApi.addPrepaidCardCreditCard(p);
  }
}

export const prepaidCardRepository = new PrepaidCardRepository();

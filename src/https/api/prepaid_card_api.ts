import type { AxiosResponse } from 'axios';
import type { z } from 'zod/mini';
import { Master, SettingNames, settingValue } from '@/models/master';
import { PrePaidCard } from '@/models/prepaidcard';
import { PrepaidCardHistory } from '@/models/prepaidcard_history';
import { PrepaidCardKeyInfo } from '@/models/prepaidcard_keyinfo';
import { SearchCard } from '@/models/search_card';
import { BaseApi } from './base_api';
import { callApi, multipart, readBoolean, readObject, unreadable } from './call';
import { lookupWithNoCard } from './no_card';

type Text = string | null | undefined;
type Id = number | null | undefined;

/** Reads the model only from a plain 200 answer. */
function readOn200<T>(schema: z.ZodMiniType<T>) {
  return (answer: AxiosResponse): T | null =>
    answer.status === 200 ? readObject(schema)(answer) : null;
}

/**
 * The prepaid card: the card, the charge amounts, a store's gateway key data, the credit card
 * that pays the charges, charging and the histories.
 */
export class PrepaidCardApi extends BaseApi {
  /** null when the user has no prepaid card ("001") or for any good status other than 200. */
  getPrePaidCard(): Promise<PrePaidCard | null> {
    return this.getPrePaidCardAnswer().then((answer) => answer?.prepaidCard ?? null);
  }

  /**
   * The same read for a caller that must tell "no prepaid card" (`prepaidCard` null) from no
   * answer (null).
   */
  getPrePaidCardAnswer(): Promise<{ prepaidCard: PrePaidCard | null } | null> {
    return lookupWithNoCard(
      '/prepaid-card/get-prepaid-card',
      (answer) => ({ prepaidCard: readOn200(PrePaidCard)(answer) }),
      () => ({ prepaidCard: null }),
    );
  }

  /** The charge amounts of the master setting, split at each "," as they are. */
  getListAmount(): Promise<string[] | null> {
    return callApi({
      method: 'GET',
      path: '/master',
      headers: 'none',
      read: (answer) => {
        const value = settingValue(
          readObject(Master)(answer),
          SettingNames.precaChargeValueOptions,
        );
        if (value === undefined) unreadable('no charge amounts');
        return value.split(',');
      },
    });
  }

  /** A store's gateway key data; null for an answer other than 200 and without an answer. */
  getKeyInfo({ storeId }: { storeId?: Id } = {}): Promise<PrepaidCardKeyInfo | null> {
    return this.getKeyInfoAnswer({ storeId }).then((answer) => answer?.keyInfo ?? null);
  }

  /**
   * The same for a caller that must tell a store without key data (`keyInfo` null: an answer
   * other than 200) from no answer (null).
   */
  getKeyInfoAnswer({ storeId }: { storeId?: Id } = {}): Promise<{
    keyInfo: PrepaidCardKeyInfo | null;
  } | null> {
    return callApi({
      method: 'POST',
      path: '/prepaid-card/get-key-info',
      headers: 'token',
      body: multipart({ store_id: storeId }),
      read: (answer) => ({ keyInfo: readOn200(PrepaidCardKeyInfo)(answer) }),
    });
  }

  updatePrepaidCardCreditCard({ token }: { token: Text }): Promise<boolean | null> {
    return callApi({
      method: 'POST',
      path: '/prepaid-card/update-credit-card',
      headers: 'token',
      body: multipart({ token }),
      read: readBoolean,
    });
  }

  /**
   * The card that pays the charges: an empty card (every field absent) when none is registered
   * ("001"), null for an answer without a card number or without an answer.
   */
  searchPrepaidCardCreditCard(): Promise<SearchCard | null> {
    return lookupWithNoCard(
      '/prepaid-card/get-credit-card',
      (answer) => {
        const card = readObject(SearchCard)(answer);
        return card.cardNo === undefined ? null : card;
      },
      (): SearchCard => ({}),
    );
  }

  /**
   * The card that pays the charges, for callers that must tell "none" from no answer: an empty
   * card when none is registered ("001") or the answer holds no card number, null only without
   * an answer.
   */
  lookupPrepaidCardCreditCard(): Promise<SearchCard | null> {
    return lookupWithNoCard(
      '/prepaid-card/get-credit-card',
      (answer): SearchCard => {
        const card = readObject(SearchCard)(answer);
        return card.cardNo === undefined ? {} : card;
      },
      (): SearchCard => ({}),
    );
  }

  chargePrepaidCard({ amount }: { amount: Text | number }): Promise<boolean | null> {
    return callApi({
      method: 'POST',
      path: '/prepaid-card/charge',
      headers: 'token',
      body: multipart({ amount }),
      read: readBoolean,
    });
  }

  /** `historyType` 1 is the charge history, 2 the use history. */
  getHistoryPrepaidCardCreditCard({
    historyType,
    page,
  }: {
    historyType: Id;
    page?: number | null;
  }): Promise<PrepaidCardHistory | null> {
    return callApi({
      method: 'POST',
      path: '/prepaid-card/get-histories',
      query: { page, per_page: null },
      headers: 'token',
      body: multipart({ history_type: historyType }),
      read: readObject(PrepaidCardHistory),
    });
  }

  deletePrepaidCardCreditCard(): Promise<boolean | null> {
    return callApi({
      method: 'POST',
      path: '/prepaid-card/delete-card',
      headers: 'token',
      read: readBoolean,
    });
  }

  /** With a store and an amount it also buys the prepaid card with its first charge. */
  addPrepaidCardCreditCard({
    storeId,
    token,
    amount,
  }: {
    storeId?: Id;
    token: Text;
    amount?: Text | number;
  }): Promise<boolean | null> {
    return callApi({
      method: 'POST',
      path: '/prepaid-card/add-credit-card',
      headers: 'token',
      body: multipart({ store_id: storeId, token, amount }),
      read: readBoolean,
    });
  }
}

export const prepaidCardApi = new PrepaidCardApi();

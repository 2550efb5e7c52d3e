import { GMOPaymentCard } from '@/models/gmo_payment_card';
import { ErrorServer } from '@/models/error_server';
import { parseModel } from '@/models/model';
import { hiveStorage } from '@/storage/hive_storage';
import { Api } from './api';
import { BaseApi } from './base_api';
import { encodePairs } from './call';
import { callDeadline, withDeadline } from './deadline';
import { encryptWithPublicKey, isBase64 } from './gmo_crypto';

export const GMO_ERROR_CODE = 'gmoError';
/** Key data missing or unusable, or the gateway could not be asked. */
export const GMO_KEY_MESSAGE = 'トークンキーを取得する為のパラメーターが正しくありません。';
/** The gateway refused the card. */
export const GMO_ENCRYPTION_MESSAGE = 'クレジットカードの情報の暗号化に失敗しました。';

export const RESULT_SUCCESS = '000';
export const RESULT_RETRY = '190';
/** Retries after "190" answers; one call sends at most one more request than this. */
export const MAX_RETRIES = 3;

const TOKEN_PATH = '/credit/getToken';

type Text = string | null | undefined;

interface GatewayKeys {
  publicKey: Text;
  shopId: Text;
  keyHash: Text;
}

const gmoError = (message: string) => ErrorServer.single(GMO_ERROR_CODE, message);

/**
 * Turns card data into a gateway card token. Unlike the service's calls, every failure is an
 * `ErrorServer` "gmoError", there is no maintenance check, and nothing about the card (not even
 * the failure that the transport reported, which carries the request) leaves this class.
 */
export class GMOPaymentApi extends BaseApi {
  /** With the gateway key data stored at log-in. `time` counts the retries made so far. */
  getTokenGMOPayment({ info, time = 0 }: { info: string; time?: number }): Promise<GMOPaymentCard> {
    return this.requestToken(info, time, async () => {
      const publicKey = await hiveStorage.getGMOPublicKey();
      return {
        publicKey,
        // Read after the key, as the log-in stored them.
        shopId: await hiveStorage.getGMOShopId(),
        keyHash: await hiveStorage.getGMOKeyHash(),
      };
    });
  }

  /**
   * With a store's key data. A "190" answer is retried with the same key data, within the same
   * bound as the stored-key call.
   */
  getTokenGMOPaymentPrepaidCard({
    info,
    keyHash,
    publicKey,
    shopID,
  }: {
    info: string;
    keyHash: Text;
    publicKey: Text;
    shopID: Text;
  }): Promise<GMOPaymentCard> {
    return this.requestToken(info, 0, async () => ({ publicKey, shopId: shopID, keyHash }));
  }

  private async requestToken(
    info: string,
    time: number,
    keys: () => Promise<GatewayKeys>,
  ): Promise<GMOPaymentCard> {
    for (let attempt = time; ; attempt++) {
      const card = await this.attempt(info, keys);
      const codes = card.resultCode ?? [];
      if (codes.includes(RESULT_SUCCESS)) return card;
      if (!codes.includes(RESULT_RETRY) || attempt >= MAX_RETRIES) {
        throw gmoError(GMO_ENCRYPTION_MESSAGE);
      }
      // Retry at once: key data read and the card text encrypted afresh.
    }
  }

  private async attempt(info: string, keys: () => Promise<GatewayKeys>): Promise<GMOPaymentCard> {
    try {
      const { publicKey, shopId, keyHash } = await keys();
      if (
        publicKey === null ||
        publicKey === undefined ||
        publicKey === '' ||
        !isBase64(publicKey)
      ) {
        throw gmoError(GMO_KEY_MESSAGE);
      }
      const encrypted = await encryptWithPublicKey(info, publicKey);
      const options = this.getOptionsWithUrlEncodedFormat();
      const answer = await withDeadline(callDeadline.ms, (signal) =>
        Api.gatewayClient.post(
          TOKEN_PATH,
          encodePairs({ Encrypted: encrypted, ShopID: shopId, KeyHash: keyHash }),
          { ...options, signal },
        ),
      );
      const body: unknown = answer.data;
      const card =
        typeof body === 'object' && body !== null && !Array.isArray(body)
          ? parseModel(GMOPaymentCard, body)
          : null;
      if (!card) throw gmoError(GMO_KEY_MESSAGE);
      return card;
    } catch (e) {
      if (e instanceof ErrorServer) throw e;
      throw gmoError(GMO_KEY_MESSAGE);
    }
  }
}

export const gMOPaymentApi = new GMOPaymentApi();

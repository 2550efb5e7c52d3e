/*
 * Forwards card-token requests to the payment API; neither result type allows null.
 */
import { gMOPaymentApi } from '@/https/api/gmo_payment_api';
import type { GMOPaymentCard } from '@/models/gmo_payment_card';

type Text = string | null | undefined;

/** Card tokens of the payment gateway. */
export class GMORepository {
  getTokenGMOPayment(p: { info: string }): Promise<GMOPaymentCard> {
    // Builds a new object with `info` alone, so extra properties of `p` stay behind; the prepaid
    // variant passes `p` whole.
    return gMOPaymentApi.getTokenGMOPayment({ info: p.info });
  }

  getTokenGMOPaymentPrepaidCard(p: {
    info: string;
    keyHash: Text;
    publicKey: Text;
    shopID: Text;
  }): Promise<GMOPaymentCard> {
    return gMOPaymentApi.getTokenGMOPaymentPrepaidCard(p);
  }
}

export const gMORepository = new GMORepository();

import type { z } from 'zod/mini';
import { int, model, text } from './model';

/** The answer of a card registration: the card's id and its sequence number at the gateway. */
export const CreditCardGMO = model(
  { user_gmo_creditcard_id: int, CardSeq: text },
  { rename: { CardSeq: 'cardSeq' } },
);
export type CreditCardGMO = z.infer<typeof CreditCardGMO>;

import { z } from 'zod/mini';
import { bool, int, list, model, text } from './model';

/**
 * The answer of a card replacement. `paymentBack` tells that failed ticket payments can now be
 * settled with the new card, `paymentBackPlans` names their plans.
 */
export const UpdateCreditCard = model({
  id: int,
  cardseq: text,
  updated_at: text,
  payment_back: bool,
  payment_back_plans: list(z.string()),
});
export type UpdateCreditCard = z.infer<typeof UpdateCreditCard>;

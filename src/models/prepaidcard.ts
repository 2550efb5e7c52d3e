/*
 * Reads the prepaid card nested in the home and history answers; `totalValue` is a text,
 * `expiredValue` a whole number.
 */
import { z } from 'zod/mini';
import { int, model, text } from './model';

/** The user's prepaid card. */
export const PrePaidCard = model({
  total_value: text,
  expired_value: int,
  expires_at: text,
  owner_prepaidcard_available_flag: int,
});
export type PrePaidCard = z.infer<typeof PrePaidCard>;

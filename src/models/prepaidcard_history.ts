import { z } from 'zod/mini';
import { int, list, model, nested, text } from './model';
import { PrePaidCard } from './prepaidcard';

/** One row of the prepaid card's charge or use history. */
export const Histories = model({
  id: int,
  user_id: int,
  user_gmo_prepaidcard_id: int,
  preca_seq: int,
  type: int,
  value: int,
  process_date: text,
  expires_at: text,
  gmo_prepaidcard_shop_id: int,
  user_spumo_order_id: int,
  updated_at: text,
  created_at: text,
});
export type Histories = z.infer<typeof Histories>;

/** One page of the prepaid card's history. */
export const PrepaidCardHistory = model({
  total_items: int,
  max_page: int,
  page: int,
  per_page: int,
  owners_prepaidcard_charge_stoped_at: text,
  histories: list(Histories),
  prepaid_card: nested(PrePaidCard),
});
export type PrepaidCardHistory = z.infer<typeof PrepaidCardHistory>;

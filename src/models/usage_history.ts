import { z } from 'zod/mini';
import { int, list, model, text } from './model';

/** One wash order of the usage history (the prepaid card history has its own `Histories`). */
export const Histories = model({
  spumo_startchecked_at: text,
  spumoed_at: text,
  payment_price: int,
  payment_price_coupon: int,
  spumo_subscription_plan_name: text,
  user_spumo_order_courses_name: text,
  // A missing or null name list is no names, so one such record does not cost its page.
  user_spumo_order_topping_name: list(z.string()),
  user_spumo_order_equipment_name: list(z.string()),
  canceled_at: text,
  ordered_at: text,
});
export type Histories = z.infer<typeof Histories>;

/** One page of the usage history. */
export const UserUsageHistory = model({
  total_items: int,
  max_page: int,
  page: int,
  per_page: int,
  histories: list(Histories),
});
export type UserUsageHistory = z.infer<typeof UserUsageHistory>;

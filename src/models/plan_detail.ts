import { z } from 'zod/mini';
import { int, list, model, text } from './model';
import { storeAddressFields } from './store_fields';

/** One store at which an owned ticket can be used (the home data has its own `Stores`). */
export const Stores = model({
  prefectures_name: text,
  owner_name: text,
  store_id: int,
  store_name: text,
  ...storeAddressFields,
});
export type Stores = z.infer<typeof Stores>;

/** The detail of one owned ticket. */
export const PlanDetailModel = model({
  id: int,
  spumo_subscription_plan_name: text,
  user_spumo_subscription_plan_id: int,
  unsubscribed_at: text,
  price: int,
  available_times_per_day: int,
  available_times_per_month: int,
  description: text,
  store_name: text,
  owner_name: text,
  car_number: text,
  settling_date: text,
  service_available_starting_date: text,
  service_available_ending_date: text,
  number_user_spumo_order_used: int,
  number_user_spumo_order_used_in_day: int,
  stores: list(Stores),
});
export type PlanDetailModel = z.infer<typeof PlanDetailModel>;

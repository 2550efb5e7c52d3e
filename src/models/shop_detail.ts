import { z } from 'zod/mini';
import { int, list, model, nested, text } from './model';
import { storeFields } from './store_fields';

/** The operator inside a store's detail. */
export const Owners = model({
  id: int,
  owner_cd: text,
  name: text,
  prepaidcard_charge_stoped_at: text,
  prepaidcard_available_flag: int,
  gmo_prepaidcard_site_id: int,
  updated_at: text,
  created_at: text,
});
export type Owners = z.infer<typeof Owners>;

/** The prefecture inside a store's detail. */
export const Prefectures = model({
  id: int,
  name: text,
  display_order: int,
  updated_at: text,
  created_at: text,
});
export type Prefectures = z.infer<typeof Prefectures>;

/** A course of a pay machine. */
export const PaymachineCourses = model({
  paymachine_id: int,
  name: text,
  non_member_price: int,
  image_id: int,
});
export type PaymachineCourses = z.infer<typeof PaymachineCourses>;

/** A topping of a pay machine. */
export const PaymachineToppings = model({ paymachine_id: int, name: text });
export type PaymachineToppings = z.infer<typeof PaymachineToppings>;

/** A plan that a pay machine accepts. */
export const PaymachineSpSubPlans = model({ paymachine_id: int, spumo_subscription_plan_id: int });
export type PaymachineSpSubPlans = z.infer<typeof PaymachineSpSubPlans>;

/** One pay machine of the store. */
export const Paymachines = model({
  id: int,
  store_id: int,
  paymachine_cd: text,
  name: text,
  fixed_ip_address: text,
  mac_address: text,
  cash_available_flag: int,
  spumomenu_last_received_at: text,
  operation_starting_at: text,
  operation_ending_at: text,
  operation_stopped_at: text,
  deleted_at: text,
  updated_at: text,
  created_at: text,
  paymachine_courses: list(PaymachineCourses),
  paymachine_toppings: list(PaymachineToppings),
  paymachine_sp_sub_plans: list(PaymachineSpSubPlans),
});
export type Paymachines = z.infer<typeof Paymachines>;

/** A plan inside the store's plan links. */
export const SpSubscriptionPlans = model({
  id: int,
  name: text,
  description: text,
  price: int,
  display_order: int,
  sales_starting_date: text,
  sales_ending_date: text,
  available_times_per_month: int,
  available_times_per_day: int,
});
export type SpSubscriptionPlans = z.infer<typeof SpSubscriptionPlans>;

/** The link of a plan to the store. */
export const ScSubcriptionPlans = model({
  id: int,
  store_id: int,
  spumo_subscription_plan_id: int,
  deleted_at: text,
  updated_at: text,
  created_at: text,
  sp_subscription_plans: nested(SpSubscriptionPlans),
});
export type ScSubcriptionPlans = z.infer<typeof ScSubcriptionPlans>;

/** The detail of one store. */
export const ShopDetail = model({
  ...storeFields,
  owners: nested(Owners),
  prefectures: nested(Prefectures),
  paymachines: list(Paymachines),
  sc_subcription_plans: list(ScSubcriptionPlans),
});
export type ShopDetail = z.infer<typeof ShopDetail>;

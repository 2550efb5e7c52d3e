import { z } from 'zod';
import { bool, int, list, model, text } from './model';

/** The user's own subscription to a plan. */
export const UserSpumoSubscriptionPlan = model({
  user_spumo_subscription_plan_id: int,
  user_spumo_subscription_plans_unsubscribed_at: text,
  number_user_spumo_order_used: int,
  number_user_spumo_order_used_in_day: int,
  service_available_ending_date: text,
});
export type UserSpumoSubscriptionPlan = z.infer<typeof UserSpumoSubscriptionPlan>;

// The service sends a list (empty or not) when the user holds no subscription to the plan.
const subscriptionOrNone = z
  .union([z.array(z.unknown()).transform(() => null), UserSpumoSubscriptionPlan])
  .nullish();

/** A monthly ticket a store sells, with the user's own subscription to it. */
export const SpumoSubscriptionPlans = model({
  store_id: int,
  spumo_subscription_plans_owner_id: int,
  spumo_subscription_plan_id: int,
  spumo_subscription_plans_name: text,
  spumo_subscription_plans_price: int,
  spumo_subscription_plans_description: text,
  available_times_per_month: int,
  available_times_per_day: int,
  display_order: int,
  is_satisfy_sale_date: bool,
  user_spumo_subscription_plan: subscriptionOrNone,
});
export type SpumoSubscriptionPlans = z.infer<typeof SpumoSubscriptionPlans>;

/** A coupon offered at a store. */
export const CouponsByStoreId = model({
  id: int,
  owner_id: int,
  name: text,
  description_1: text,
  description_2: text,
  price: int,
  original_price: int,
  distribution_starting_date: text,
  distribution_ending_date: text,
  available_starting_date: text,
  available_ending_date: text,
  available_times: int,
  condition_zipcode: text,
  condition_zipcode_include_null_flag: int,
  condition_sex: int,
  condition_birthdate_age: int,
  condition_birthdate_month: int,
  condition_married: int,
  condition_occupation: int,
  deleted_at: text,
  updated_at: text,
  created_at: text,
});
export type CouponsByStoreId = z.infer<typeof CouponsByStoreId>;

/** One store of the shop list or of the favourites. */
export const StoresModel = model({
  prefectures_name: text,
  owner_id: int,
  owners_name: text,
  stores_id: int,
  stores_name: text,
  zipcode: text,
  city: text,
  address: text,
  building: text,
  business_hour_from: text,
  business_hour_to: text,
  spumo_business_hour_from: text,
  spumo_business_hour_to: text,
  prepaidcard_available_flag: int,
  spumo_subscription_plans: list(SpumoSubscriptionPlans),
  coupons_by_store_id: list(CouponsByStoreId),
});
export type StoresModel = z.infer<typeof StoresModel>;

/** The answer of the shop list and of the favourites calls. */
export const Shop = model(
  {
    owners_prepaidcard_charge_stoped_at: text,
    owner_prepaidcard_available_flag: int,
    stores: list(StoresModel),
  },
  { drop: ['owners_prepaidcard_charge_stoped_at'] },
);
export type Shop = z.infer<typeof Shop>;

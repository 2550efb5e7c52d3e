import { z } from 'zod/mini';
import { couponFields } from './coupon';
import { bool, int, list, model, text } from './model';
import { storeAddressFields } from './store_fields';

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
const subscriptionOrNone = z.nullish(
  z.union([
    z.pipe(
      z.array(z.unknown()),
      z.transform(() => null),
    ),
    UserSpumoSubscriptionPlan,
  ]),
);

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

// A store's coupon has the keys of a coupon of the user's list, less the owner's name.
const { owner_name: _ownerName, ...storeCouponFields } = couponFields;

/** A coupon offered at a store. */
export const CouponsByStoreId = model(storeCouponFields);
export type CouponsByStoreId = z.infer<typeof CouponsByStoreId>;

/** One store of the shop list or of the favourites. */
export const StoresModel = model({
  prefectures_name: text,
  owner_id: int,
  owners_name: text,
  stores_id: int,
  stores_name: text,
  ...storeAddressFields,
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

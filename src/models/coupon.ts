import { z } from 'zod/mini';
import { int, list, model, text } from './model';
import { storeFields } from './store_fields';

/** A pay machine at which a coupon can be used, with its store's data. */
export const PaymachineCoupons = model({
  paymachine_coupon_id: int,
  coupon_id: int,
  prefecture_name: text,
  paymachine_id: int,
  store_id: int,
  ...storeFields,
});
export type PaymachineCoupons = z.infer<typeof PaymachineCoupons>;

/** The keys a coupon shares with its detail. */
export const couponFields = {
  id: int,
  owner_id: int,
  owner_name: text,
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
};

/** One coupon of the user's list. */
export const Coupons = model({ ...couponFields, paymachine_coupons: list(PaymachineCoupons) });
export type Coupons = z.infer<typeof Coupons>;

/** The answer of the coupon list. */
export const CouponModel = model({ coupons: list(Coupons) });
export type CouponModel = z.infer<typeof CouponModel>;

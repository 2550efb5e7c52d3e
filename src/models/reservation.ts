import { z } from 'zod/mini';
import { bool, int, model, text } from './model';

/** A wash machine of a store that takes orders. */
export const PayMachine = model({
  id: int,
  paymachine_cd: text,
  name: text,
  cash_available_flag: int,
});
export type PayMachine = z.infer<typeof PayMachine>;

/** A wash course of a machine; prices in whole yen. */
export const Course = model({
  id: int,
  name: text,
  image_path: text,
  price: int,
  price_for_preca: int,
  course_in_coupon: bool,
  user_spumo_subscription_plan_id: int,
});
export type Course = z.infer<typeof Course>;

/** An extra of a course; `toppingExToppings` are the toppings it cannot be chosen with. */
export const Topping = model({
  id: int,
  name: text,
  image_path: text,
  price: int,
  topping_in_coupon: bool,
  price_for_preca: int,
  user_spumo_subscription_plan_id: int,
  // Required: an answer without it cannot be used to exclude toppings.
  topping_ex_toppings: z.array(z.int()),
});
export type Topping = z.infer<typeof Topping>;

/** A vehicle equipment choice of a machine. */
export const Equipment = model({
  id: int,
  name: text,
  image_path: text,
  equipment_button_no: int,
});
export type Equipment = z.infer<typeof Equipment>;

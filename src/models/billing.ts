import { z } from 'zod/mini';
import { int, list, model, nested, text } from './model';

/** One course of a wash order in the payment history. */
export const UserSpOrderCourses = model({
  id: int,
  user_spumo_order_id: int,
  course_button_no: int,
  name: text,
  price: int,
  paymachine_course_id: int,
  created_at: text,
  updated_at: text,
});
export type UserSpOrderCourses = z.infer<typeof UserSpOrderCourses>;

/** One topping of a wash order in the payment history. */
export const UserSpOrderToppings = model({
  id: int,
  user_spumo_order_id: int,
  topping_button_no: int,
  name: text,
  price: int,
  paymachine_topping_id: int,
  created_at: text,
  updated_at: text,
});
export type UserSpOrderToppings = z.infer<typeof UserSpOrderToppings>;

/** The result keys the payment gateway logs for every settlement. */
const gatewayResultFields = {
  tran_id: text,
  approve: text,
  forward: text,
  err_code: text,
  err_info: text,
  process_date: text,
};

/** The gateway log of a card settlement. */
export const UserGmoCreditcardSettlementLogs = model({
  id: int,
  user_gmo_creditcard_settlement_id: int,
  job_cd: text,
  ...gatewayResultFields,
  created_at: text,
  updated_at: text,
});
export type UserGmoCreditcardSettlementLogs = z.infer<typeof UserGmoCreditcardSettlementLogs>;

/** The gateway log of a ticket settlement. Its access pass is a secret and is not kept. */
export const UserSpumoSubscriptionPlanGmoCreditcardSettlementLogs = model(
  {
    id: int,
    user_spumo_subscription_plan_gmo_creditcard_settlement_id: int,
    access_id: text,
    access_pass: text,
    ...gatewayResultFields,
    record_seq: int,
    status_code: text,
    created_at: text,
    updated_at: text,
  },
  { drop: ['access_pass'] },
);
export type UserSpumoSubscriptionPlanGmoCreditcardSettlementLogs = z.infer<
  typeof UserSpumoSubscriptionPlanGmoCreditcardSettlementLogs
>;

/** One settlement of the payment history (the name notwithstanding, one record). */
export const BillingList = model({
  user_spumo_subscription_plan_gmo_creditcard_settlement_id: int,
  user_gmo_prepaidcard_charge_settlements_id: int,
  amount: int,
  user_gmo_creditcard_settlement_id: int,
  user_spumo_order_id: int,
  prepaidcard_use_value: int,
  shop_id: text,
  order_id: text,
  settled_at: text,
  status: int,
  payment_price_coupon: int,
  spumo_subscription_plan_name: text,
  user_sp_order_courses: list(UserSpOrderCourses),
  user_sp_order_toppings: list(UserSpOrderToppings),
  user_gmo_creditcard_settlement_logs: nested(UserGmoCreditcardSettlementLogs),
  user_spumo_subscription_plan_gmo_creditcard_settlement_logs: nested(
    UserSpumoSubscriptionPlanGmoCreditcardSettlementLogs,
  ),
});
export type BillingList = z.infer<typeof BillingList>;

/** One page of the payment history. */
export const Billing = model({
  total_items: int,
  max_page: int,
  page: int,
  per_page: int,
  billingList: list(BillingList),
});
export type Billing = z.infer<typeof Billing>;

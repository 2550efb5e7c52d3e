import { z } from 'zod/mini';
import { bool, int, list, model, nested, text } from './model';
import { storeAddressFields } from './store_fields';
import { PrePaidCard } from './prepaidcard';

/** One topping of the open wash order. */
export const ToppingList = model({
  id: int,
  user_spumo_order_id: int,
  topping_button_no: int,
  name: text,
  price: int,
  paymachine_topping_id: int,
  updated_at: text,
  created_at: text,
});
export type ToppingList = z.infer<typeof ToppingList>;

/** One vehicle equipment item of the open wash order. */
export const EquipmentList = model({
  id: int,
  user_spumo_order_id: int,
  equipment_button_no: int,
  name: text,
  paymachine_equipment_id: int,
  updated_at: text,
  created_at: text,
});
export type EquipmentList = z.infer<typeof EquipmentList>;

/** The user's open wash order. Its three name and button lists must be present. */
export const UserSpumoOrder = model({
  id: int,
  store_id: int,
  coupon_id: int,
  store_name: text,
  coupon_name: text,
  owner_name: text,
  spumo_startchecked_at: text,
  spumomenu_last_received_at: text,
  canceled_at: text,
  order_number: text,
  paymachine_id: int,
  paymachine_name: text,
  paymachine_cd: text,
  ordered_at: text,
  spumo_subscription_plan_id: int,
  user_spumo_subscription_plan_id: int,
  user_spumo_order_course_id: int,
  paymachine_course_id: int,
  user_spumo_order_course_name: text,
  course_button_no: int,
  payment_cd: text,
  car_number: text,
  spumo_subscription_plan_name: text,
  is_using_cash: bool,
  user_spumo_order_topping_name: z.array(z.string()),
  topping_button_no: z.array(z.int()),
  topping_list: list(ToppingList),
  equipment_list: list(EquipmentList),
  user_spumo_order_equipment_name: z.array(z.string()),
  qrcode_string: text,
});
export type UserSpumoOrder = z.infer<typeof UserSpumoOrder>;

/** One shop of a ticket in the home data (the plan detail has its own `Stores`). */
export const Stores = model({
  prefectures_name: text,
  owner_name: text,
  store_id: int,
  store_name: text,
  prepaidcard_available_flag: int,
  ...storeAddressFields,
});
export type Stores = z.infer<typeof Stores>;

/** One monthly ticket of the user. */
export const ListUserSpSubPlans = model(
  {
    id: int,
    price: int,
    unsubscribed_at: text,
    spumo_subscription_plan_id: int,
    spumo_subscription_plans_name: text,
    owner_name: text,
    car_number: text,
    number_user_spumo_order_used_in_day: int,
    number_user_spumo_order_used: int,
    available_times_per_month: int,
    available_times_per_day: int,
    settling_date: text,
    service_available_ending_date: text,
    stores: list(Stores),
    service_available_starting_date: text,
    display_order: int,
  },
  { drop: ['service_available_starting_date', 'display_order'] },
);
export type ListUserSpSubPlans = z.infer<typeof ListUserSpSubPlans>;

/** One bookmarked shop. */
export const StoresOfUserBookmarkStores = model({ id: int, name: text });
export type StoresOfUserBookmarkStores = z.infer<typeof StoresOfUserBookmarkStores>;

/** The home data: open order, tickets, bookmarked shops and prepaid card. */
export const Home = model(
  {
    owner_prepaidcard_available_flag: int,
    userSpumoOrder: nested(UserSpumoOrder),
    listUserSpSubPlans: list(ListUserSpSubPlans),
    owners_prepaidcard_charge_stoped_at: text,
    storesOfUserBookmarkStores: list(StoresOfUserBookmarkStores),
    prepaid_card: nested(PrePaidCard),
    owner_name: text,
  },
  { rename: { prepaid_card: 'prePaidCard' }, drop: ['owner_name'] },
);
export type Home = z.infer<typeof Home>;

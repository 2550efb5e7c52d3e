import { int, text } from './model';

/** The keys of a store record, as the store detail and a coupon's pay machine carry them. */
export const storeFields = {
  id: int,
  owner_id: int,
  branch_id: int,
  store_cd: text,
  name: text,
  image_path: text,
  tel: text,
  zipcode: text,
  prefecture_id: int,
  city: text,
  address: text,
  building: text,
  map_url: text,
  business_hour_from: text,
  business_hour_to: text,
  spumo_business_hour_from: text,
  spumo_business_hour_to: text,
  description: text,
  gmo_shop_id: int,
  prepaidcard_available_flag: int,
  deleted_at: text,
  updated_at: text,
  created_at: text,
};

/** The address and opening hours of a store, as the store lists carry them. */
export const storeAddressFields = {
  zipcode: text,
  city: text,
  address: text,
  building: text,
  business_hour_from: text,
  business_hour_to: text,
  spumo_business_hour_from: text,
  spumo_business_hour_to: text,
};

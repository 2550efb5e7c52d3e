/*
 * Forwards the shop list request to the list API, with null passed through.
 */
import { listShopApi } from '@/https/api/list_shop_api';
import type { Shop } from '@/models/shop';

/** The operator's shop list. */
export class ListShopRepository {
  getListShop(): Promise<Shop | null> {
    return listShopApi.getListShop();
  }
}

export const listShopRepository = new ListShopRepository();

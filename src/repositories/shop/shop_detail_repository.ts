/*
 * Forwards the lookup of one store to the detail API; a missing `shopId` is passed on unchecked.
 */
import { shopDetailApi } from '@/https/api/shop_detail_api';
import type { ShopDetail } from '@/models/shop_detail';

/** One store's detail. */
export class ShopDetailRepository {
  getShopDetail(p: { shopId: string | null | undefined }): Promise<ShopDetail | null> {
    return shopDetailApi.getShopDetail(p);
  }
}

export const shopDetailRepository = new ShopDetailRepository();

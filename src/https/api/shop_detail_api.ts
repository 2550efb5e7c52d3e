/*
 * Fetches one store's record by id; the request is built in a callback, so pathOf handles the id
 * inside callApi, before anything is sent.
 */
import { ShopDetail } from '@/models/shop_detail';
import { BaseApi } from './base_api';
import { callApi, pathOf, readObject } from './call';

/** One store's detail. */
export class ShopDetailApi extends BaseApi {
  getShopDetail({ shopId }: { shopId: string | null | undefined }): Promise<ShopDetail | null> {
    return callApi(() => ({
      method: 'GET',
      path: pathOf('/shop', shopId),
      headers: 'token',
      read: readObject(ShopDetail),
    }));
  }
}

export const shopDetailApi = new ShopDetailApi();

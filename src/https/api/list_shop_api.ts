import { Shop } from '@/models/shop';
import { BaseApi } from './base_api';
import { callApi, readObject } from './call';

/** The operator's shop list. */
export class ListShopApi extends BaseApi {
  getListShop(): Promise<Shop | null> {
    return callApi({
      method: 'GET',
      path: '/shop',
      // The service expects the keyword parameter, always without a value.
      query: { keyword: null },
      headers: 'token',
      read: readObject(Shop),
    });
  }
}

export const listShopApi = new ListShopApi();

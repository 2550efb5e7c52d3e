/*
 * Reads, adds and removes favourites through callApi, with the 'token' option and the same Shop
 * reader for each answer. Add and remove pass a function, so the id is handled once callApi builds
 * the request.
 */
import { Shop } from '@/models/shop';
import { BaseApi } from './base_api';
import { callApi, multipart, parseInteger, pathOf, readObject } from './call';

type ShopId = { shopId: string | null | undefined };

/** The user's favourite stores; every answer holds the favourites as they are now. */
export class FavoriteApi extends BaseApi {
  getFavorite(): Promise<Shop | null> {
    return callApi({
      method: 'GET',
      path: '/user_favorite/show',
      headers: 'token',
      read: readObject(Shop),
    });
  }

  addFavorite({ shopId }: ShopId): Promise<Shop | null> {
    return callApi(() => ({
      method: 'POST',
      path: '/user_favorite',
      headers: 'token',
      body: multipart({ store_id: parseInteger(shopId) }),
      read: readObject(Shop),
    }));
  }

  /**
   * The id goes into the path as the text it came as, while addFavorite first turns it into an
   * integer for its form field.
   */
  deleteFavorite({ shopId }: ShopId): Promise<Shop | null> {
    return callApi(() => ({
      method: 'DELETE',
      path: pathOf('/user_favorite', shopId),
      headers: 'token',
      read: readObject(Shop),
    }));
  }
}

export const favoriteApi = new FavoriteApi();

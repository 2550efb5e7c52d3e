/*
 * Forwards favourite calls to the favourite API. Adding and deleting return a `Shop` or null just
 * as reading does, and a missing `shopId` is passed on unchecked.
 */
import { favoriteApi } from '@/https/api/favorite_api';
import type { Shop } from '@/models/shop';

/** The user's favourite stores. */
export class FavoriteRepository {
  getFavorite(): Promise<Shop | null> {
    return favoriteApi.getFavorite();
  }

  addFavorite(p: { shopId: string | null | undefined }): Promise<Shop | null> {
    return favoriteApi.addFavorite(p);
  }

  deleteFavorite(p: { shopId: string | null | undefined }): Promise<Shop | null> {
    return favoriteApi.deleteFavorite(p);
  }
}

export const favoriteRepository = new FavoriteRepository();

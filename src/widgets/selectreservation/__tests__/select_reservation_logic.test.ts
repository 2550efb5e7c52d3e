import type { StoresModel } from '@/models/shop';
import { isFavoriteStore, storeTakesPrepaid } from '../select_reservation_logic';

describe('the store card flags', () => {
  const favorites: StoresModel[] = [{ storesId: 1 }, { storesId: 3 }];

  it.each<[number | undefined, StoresModel[] | null, boolean]>([
    [1, favorites, true],
    [2, favorites, false],
    [undefined, [{}], false],
    [1, null, false],
  ])('store %s among %j: favourite %s', (storeId, list, favourite) => {
    expect(isFavoriteStore(list, storeId)).toBe(favourite);
  });

  it.each<[boolean, number | undefined, boolean]>([
    [true, 1, true],
    [true, 0, false],
    [true, undefined, false],
    [false, 1, false],
  ])('operator takes prepaid %s, store flag %s: %s', (operator, flag, takes) => {
    expect(storeTakesPrepaid(operator, flag)).toBe(takes);
  });
});

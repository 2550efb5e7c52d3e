/*
 * Checks couponStores on small machine lists, comparing the ids of the machines it keeps and their
 * order.
 */
import type { PaymachineCoupons } from '@/models/coupon';
import { couponStores } from '../select_coupon_reservation_logic';

const machine = (paymachineId: number, storeId: number, name: string): PaymachineCoupons => ({
  paymachineId,
  storeId,
  name,
});

describe('couponStores', () => {
  // Each row gives a title, the input and the expected machine ids. In the row where store 1
  // returns after store 2, machine 3 is dropped although it is not next to machine 1, so
  // duplicates are found across the whole list.
  it.each<[string, PaymachineCoupons[] | undefined, number[]]>([
    [
      'two machines of one store, then another',
      [machine(1, 1, 'A'), machine(2, 1, 'A'), machine(3, 2, 'B')],
      [1, 3],
    ],
    [
      'a name inside another’s, later',
      [machine(1, 5, '西新宿店'), machine(2, 6, '新宿店')],
      [1, 2],
    ],
    [
      'a name inside another’s, earlier',
      [machine(1, 6, '新宿店'), machine(2, 5, '西新宿店')],
      [1, 2],
    ],
    ['two stores of one name', [machine(1, 1, '駅前店'), machine(2, 2, '駅前店')], [1, 2]],
    [
      'a store again after another',
      [machine(1, 1, 'A'), machine(2, 2, 'B'), machine(3, 1, 'A')],
      [1, 2],
    ],
    ['no machine list', undefined, []],
  ])('%s', (_name, machines, kept) => {
    expect(couponStores(machines).map((m) => m.paymachineId)).toEqual(kept);
  });
});

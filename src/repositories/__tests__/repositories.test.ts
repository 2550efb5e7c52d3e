import { couponApi } from '@/https/api/coupon_api';
import { favoriteApi } from '@/https/api/favorite_api';
import { listShopApi } from '@/https/api/list_shop_api';
import { notificationApi } from '@/https/api/notification_api';
import { ownerApi } from '@/https/api/owner_api';
import { planApi } from '@/https/api/plan_api';
import { shopDetailApi } from '@/https/api/shop_detail_api';
import { ErrorServer } from '@/models/error_server';
import { couponRepository } from '@/repositories/coupon/coupon_repository';
import { notificationRepository } from '@/repositories/notification/notification_repository';
import { ownerRepository } from '@/repositories/owner/owner_repository';
import { planRepository } from '@/repositories/plan/plan_repository';
import { favoriteRepository } from '@/repositories/shop/favorite_repository';
import { shopDetailRepository } from '@/repositories/shop/shop_detail_repository';
import { listShopRepository } from '@/repositories/shop/shop_repository';

afterEach(() => jest.restoreAllMocks());

const rows: Array<[string, () => Promise<unknown>, object, string, unknown[]]> = [
  [
    'ListShopRepository.getListShop',
    () => listShopRepository.getListShop(),
    listShopApi,
    'getListShop',
    [],
  ],
  [
    'ShopDetailRepository.getShopDetail',
    () => shopDetailRepository.getShopDetail({ shopId: '4' }),
    shopDetailApi,
    'getShopDetail',
    [{ shopId: '4' }],
  ],
  [
    'FavoriteRepository.getFavorite',
    () => favoriteRepository.getFavorite(),
    favoriteApi,
    'getFavorite',
    [],
  ],
  [
    'FavoriteRepository.addFavorite',
    () => favoriteRepository.addFavorite({ shopId: '4' }),
    favoriteApi,
    'addFavorite',
    [{ shopId: '4' }],
  ],
  [
    'FavoriteRepository.deleteFavorite',
    () => favoriteRepository.deleteFavorite({ shopId: '4' }),
    favoriteApi,
    'deleteFavorite',
    [{ shopId: '4' }],
  ],
  [
    'PlanRepository.getPlanDetail',
    () => planRepository.getPlanDetail({ id: '1' }),
    planApi,
    'getPlanDetail',
    [{ id: '1' }],
  ],
  [
    'PlanRepository.cancelPlanDetail',
    () => planRepository.cancelPlanDetail({ id: '101' }),
    planApi,
    'cancelPlanDetail',
    [{ id: '101' }],
  ],
  [
    'CouponRepository.getListCoupon',
    () => couponRepository.getListCoupon(),
    couponApi,
    'getListCoupon',
    [],
  ],
  [
    'CouponRepository.gettingCoupon',
    () => couponRepository.gettingCoupon(),
    couponApi,
    'gettingCoupon',
    [],
  ],
  [
    'CouponRepository.getCouponDetail',
    () => couponRepository.getCouponDetail({ couponId: 3 }),
    couponApi,
    'getCouponDetail',
    [{ couponId: 3 }],
  ],
  [
    'NotificationRepository.getListNotification',
    () => notificationRepository.getListNotification({ page: 2 }),
    notificationApi,
    'getListNotification',
    [{ page: 2 }],
  ],
  [
    'NotificationRepository.updateNotificationLastBrowsedAt',
    () => notificationRepository.updateNotificationLastBrowsedAt(),
    notificationApi,
    'updateNotificationLastBrowsedAt',
    [],
  ],
  [
    'OwnerRepository.getListOwner',
    () => ownerRepository.getListOwner(),
    ownerApi,
    'getListOwner',
    [],
  ],
];

describe.each(rows)('%s', (_name, call, target, method, args) => {
  it('forwards its arguments and returns the result unchanged', async () => {
    const result = { forwarded: true };
    const spy = jest
      .spyOn(target as Record<string, () => Promise<unknown>>, method)
      .mockResolvedValue(result);
    await expect(call()).resolves.toBe(result);
    expect(spy).toHaveBeenCalledWith(...args);
  });

  it('lets an ErrorServer through', async () => {
    const error = ErrorServer.single('401', 'x');
    jest.spyOn(target as Record<string, () => Promise<unknown>>, method).mockRejectedValue(error);
    await expect(call()).rejects.toBe(error);
  });
});

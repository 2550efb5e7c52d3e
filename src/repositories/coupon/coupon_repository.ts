/*
 * Forwards coupon listing, acquisition and detail lookups to the coupon API. Results, null and
 * rejections reach the caller as they come, and a missing `couponId` is passed on without a check.
 */
import { couponApi } from '@/https/api/coupon_api';
import type { CouponModel } from '@/models/coupon';
import type { CouponDetailModel } from '@/models/coupon_detail';
import type { GettingCoupon } from '@/models/getting_coupon';

/** The user's coupons. */
export class CouponRepository {
  getListCoupon(): Promise<CouponModel | null> {
    return couponApi.getListCoupon();
  }

  gettingCoupon(): Promise<GettingCoupon | null> {
    return couponApi.gettingCoupon();
  }

  getCouponDetail(p: { couponId: number | null | undefined }): Promise<CouponDetailModel | null> {
    return couponApi.getCouponDetail(p);
  }
}

export const couponRepository = new CouponRepository();

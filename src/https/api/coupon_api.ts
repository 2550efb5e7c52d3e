/*
 * Hands callApi a description of each coupon request, always under the 'token' header option, and
 * leaves it to readObject to turn the answer into the model. The class adds no state of its own,
 * so its calls need no order.
 */
import { CouponModel } from '@/models/coupon';
import { CouponDetailModel } from '@/models/coupon_detail';
import { GettingCoupon } from '@/models/getting_coupon';
import { BaseApi } from './base_api';
import { callApi, parseInteger, pathOf, readObject } from './call';

/** The user's coupons, the new-coupon check and one coupon's detail. */
export class CouponApi extends BaseApi {
  getListCoupon(): Promise<CouponModel | null> {
    return callApi({
      method: 'GET',
      path: '/coupon',
      query: { flag: 1 },
      headers: 'token',
      read: readObject(CouponModel),
    });
  }

  gettingCoupon(): Promise<GettingCoupon | null> {
    return callApi({
      method: 'POST',
      path: '/coupon/getting',
      headers: 'token',
      read: readObject(GettingCoupon),
    });
  }

  getCouponDetail({
    couponId,
  }: {
    couponId: number | null | undefined;
  }): Promise<CouponDetailModel | null> {
    // Passing a function defers parseInteger and pathOf until callApi runs it, so the id is
    // converted within that call.
    return callApi(() => ({
      method: 'GET',
      path: pathOf('/coupon', parseInteger(couponId)),
      headers: 'token',
      read: readObject(CouponDetailModel),
    }));
  }
}

export const couponApi = new CouponApi();

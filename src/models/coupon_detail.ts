import { z } from 'zod/mini';
import { couponFields } from './coupon';
import { model } from './model';

/** The detail of one coupon: the coupon's fields without its pay machines. */
export const CouponDetailModel = model(couponFields);
export type CouponDetailModel = z.infer<typeof CouponDetailModel>;

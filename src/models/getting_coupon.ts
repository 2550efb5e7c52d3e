import { z } from 'zod/mini';
import { bool, model } from './model';

/** The answer of the new-coupon check. */
export const GettingCoupon = model({ is_have_new_coupon_user: bool });
export type GettingCoupon = z.infer<typeof GettingCoupon>;

import { z } from 'zod/mini';
import { model, nested, text } from './model';

/** The card token of a gateway answer; the callers use the first entry of `token`. */
export const TokenObject = model({
  token: z.array(z.string()),
  toBeExpiredAt: text,
  maskedCardNo: text,
  // Kept as the gateway sends it, whatever its type; an answer may leave it out.
  isSecurityCodeSet: z.optional(z.unknown()),
});
export type TokenObject = z.infer<typeof TokenObject>;

/** The gateway's token answer: "000" in `resultCode` means success, "190" means try again. */
export const GMOPaymentCard = model({
  tokenObject: nested(TokenObject),
  resultCode: z.array(z.string()),
});
export type GMOPaymentCard = z.infer<typeof GMOPaymentCard>;

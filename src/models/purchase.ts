/*
 * Checks the gateway's payment result and returns it under lower camel case names. Every key needs
 * its rename, because `camelCase` only changes what follows an underscore: `OrderID` would
 * otherwise stay `OrderID`.
 */
import type { z } from 'zod/mini';
import { model, text } from './model';

/** The gateway's payment result of a ticket purchase. */
export const Purchase = model(
  {
    ACS: text,
    OrderID: text,
    Forward: text,
    Method: text,
    PayTimes: text,
    Approve: text,
    TranID: text,
    TranDate: text,
    CheckString: text,
  },
  {
    rename: {
      ACS: 'acs',
      OrderID: 'orderID',
      Forward: 'forward',
      Method: 'method',
      PayTimes: 'payTimes',
      Approve: 'approve',
      TranID: 'tranID',
      TranDate: 'tranDate',
      CheckString: 'checkString',
    },
  },
);
export type Purchase = z.infer<typeof Purchase>;

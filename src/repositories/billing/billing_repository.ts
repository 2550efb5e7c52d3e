/*
 * Forwards a page request for past payments to the billing API and returns its promise untouched,
 * null included.
 */
import { listBillingApi } from '@/https/api/billing_api';
import type { Billing } from '@/models/billing';

/** The payment history. */
export class BillingListRepository {
  getBillingList(p: { page?: number | null }): Promise<Billing | null> {
    return listBillingApi.getBillingList(p);
  }
}

export const billingListRepository = new BillingListRepository();

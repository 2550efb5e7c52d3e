import { Billing } from '@/models/billing';
import { BaseApi } from './base_api';
import { callApi, readObject } from './call';

/** The payment history, one page at a time; the page size is the service's. */
export class ListBillingApi extends BaseApi {
  getBillingList({ page }: { page?: number | null }): Promise<Billing | null> {
    return callApi({
      method: 'GET',
      path: '/user/billing_list',
      query: { page, per_page: null },
      headers: 'token',
      read: readObject(Billing),
    });
  }
}

export const listBillingApi = new ListBillingApi();

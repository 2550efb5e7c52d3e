/*
 * Fetches the operators as a list through callApi, with the 'none' header option, so no stored
 * token is asked for.
 */
import { Owner } from '@/models/owner';
import { BaseApi } from './base_api';
import { callApi, readList } from './call';

/** The car-wash operators; needs no login. */
export class OwnerApi extends BaseApi {
  getListOwner(): Promise<Owner[] | null> {
    return callApi({
      method: 'GET',
      path: '/owners',
      headers: 'none',
      read: readList(Owner),
    });
  }
}

export const ownerApi = new OwnerApi();

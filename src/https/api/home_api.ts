/*
 * Describes the home, master and cancel requests to callApi, each with its own reader: a model for
 * the two reads, a boolean for the cancellation.
 */
import { Home } from '@/models/home';
import { Master } from '@/models/master';
import { BaseApi } from './base_api';
import { callApi, multipart, readBoolean, readObject } from './call';

/** Home data, master data and the cancellation of the open wash order. */
export class HomeApi extends BaseApi {
  getHome(): Promise<Home | null> {
    return callApi({
      method: 'POST',
      path: '/user/home',
      headers: 'token',
      read: readObject(Home),
    });
  }

  /**
   * Uses the 'none' header option, unlike its neighbours, so it doesn't ask for the stored token.
   */
  getMaster(): Promise<Master | null> {
    return callApi({
      method: 'GET',
      path: '/master',
      headers: 'none',
      read: readObject(Master),
    });
  }

  /**
   * The id is sent as given, number or text, without parseInteger.
   */
  cancelOrder({ id }: { id: number | string | null | undefined }): Promise<boolean | null> {
    return callApi({
      method: 'POST',
      path: '/user/cancel-order',
      headers: 'token',
      body: multipart({ id }),
      read: readBoolean,
    });
  }
}

export const homeApi = new HomeApi();

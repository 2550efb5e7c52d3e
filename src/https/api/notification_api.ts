import { News } from '@/models/notification';
import { BaseApi } from './base_api';
import { callApi, readBoolean, readObject } from './call';

/** The operator's news and the user's browsed note. */
export class NotificationApi extends BaseApi {
  /** Without `page` or `perPage` the keys go without values and the service chooses. */
  getListNotification({
    page,
    perPage,
  }: { page?: number | null; perPage?: number | null } = {}): Promise<News | null> {
    return callApi({
      method: 'GET',
      path: '/news',
      query: { page, per_page: perPage },
      headers: 'token',
      read: readObject(News),
    });
  }

  updateNotificationLastBrowsedAt(): Promise<boolean | null> {
    return callApi({
      method: 'POST',
      path: '/user/update-browsed',
      headers: 'token',
      read: readBoolean,
    });
  }
}

export const notificationApi = new NotificationApi();

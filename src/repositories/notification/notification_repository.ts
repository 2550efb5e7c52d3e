/*
 * Forwards news requests and the last-browsed update to the notification API.
 */
import { notificationApi } from '@/https/api/notification_api';
import type { News } from '@/models/notification';

/** The operator's news. */
export class NotificationRepository {
  /**
   * Called without arguments, `p` is an empty object, so page and perPage are undefined for the
   * API.
   */
  getListNotification(
    p: { page?: number | null; perPage?: number | null } = {},
  ): Promise<News | null> {
    return notificationApi.getListNotification(p);
  }

  updateNotificationLastBrowsedAt(): Promise<boolean | null> {
    return notificationApi.updateNotificationLastBrowsedAt();
  }
}

export const notificationRepository = new NotificationRepository();

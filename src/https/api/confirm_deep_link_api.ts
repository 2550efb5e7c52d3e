import { hiveStorage } from '@/storage/hive_storage';
import { BaseApi } from './base_api';
import { callApi, multipart } from './call';

type Text = string | null | undefined;

/**
 * Confirms the links the service mails. A confirmed link ends the stored login (the service has
 * just changed the account), so the local store is cleared once the answer has passed the
 * maintenance and update checks; the answer body is handed back as it came.
 */
export class ConfirmDeepLinkApi extends BaseApi {
  /**
   * `type` 1 confirms a registration link, 2 a password-reset link. A registration answers with
   * a login, which the service binds to the device code sent here: the link may be opened on
   * another phone than the one that signed up.
   */
  activeDeepLink(type: number | null | undefined, activeCode: Text): Promise<unknown> {
    return callApi({
      method: 'POST',
      path: '/user/active-deep-link',
      headers: type === 1 ? 'deviceCode' : 'none',
      body: multipart({ type, active_code: activeCode }),
      read: (answer) => answer.data as unknown,
      store: () => hiveStorage.deleteAll(),
    });
  }

  modifyEmail(activeCode: Text): Promise<unknown> {
    return callApi({
      method: 'POST',
      path: '/user/confirm-modifying-email',
      headers: 'none',
      body: multipart({ active_code: activeCode }),
      read: (answer) => answer.data as unknown,
      store: () => hiveStorage.deleteAll(),
    });
  }
}

export const confirmDeepLinkApi = new ConfirmDeepLinkApi();

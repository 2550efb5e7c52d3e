import { Bloc } from '@/blocs/bloc';
import { initialLink } from '@/device/native_channel';
import { ErrorServer } from '@/models/error_server';
import { LoginModel } from '@/models/user';
import { recordError } from '@/platform/crash_reporting';
import { appScheme, linkHosts } from '@/platform/device_info';
import { setLifecycleReceiver, type LifecycleState } from '@/platform/lifecycle';
import {
  notificationRepository,
  type NotificationRepository,
} from '@/repositories/notification/notification_repository';
import { persistLogin, userRepository } from '@/repositories/user/user_repository';
import { hiveStorage } from '@/storage/hive_storage';
import { DeepLinkState } from './deep_link_state';
import { isOwnLink, linkKind, parseLink, type LinkOrigins } from './deep_link_uri';

export { DeepLinkEvent } from './deep_link_event';
export { DeepLinkState } from './deep_link_state';

export type DeepLinkSuccess = (
  message: string | null,
  opts?: { login?: LoginModel | null },
) => void;
export type DeepLinkError = (error: ErrorServer | null) => void;

export const deepLinkMessages = {
  registered: '会員登録が完了しました！',
  passwordReset: 'パスワードの変更が完了しました！',
  emailModified: 'メールアドレスの変更を完了するには再度ログインください。',
} as const;

/** The link confirmations the holder sends. */
export interface LinkConfirmer {
  activeDeepLink(p: { type: number; activeCode: string | null }): Promise<unknown>;
  modifyEmail(p: { activeCode: string | null }): Promise<unknown>;
}

export interface DeepLinkDeps {
  confirmer?: LinkConfirmer;
  notifications?: Pick<NotificationRepository, 'getListNotification'>;
  /** Where the app's own links come from; read when a link arrives. */
  origins?: () => LinkOrigins;
}

const deviceOrigins = (): LinkOrigins => ({ scheme: appScheme(), hosts: linkHosts() });

/**
 * App-wide holder that confirms the links of the service's mails: it asks the native host for
 * the pending link when a screen calls `init` and whenever the app returns to the foreground.
 */
export class DeepLinkBloc extends Bloc<object, DeepLinkState> {
  private readonly confirmer: LinkConfirmer;
  private readonly notifications: Pick<NotificationRepository, 'getListNotification'>;
  private readonly origins: () => LinkOrigins;

  constructor(initial: DeepLinkState = DeepLinkState.initial(), deps: DeepLinkDeps = {}) {
    super(initial);
    this.confirmer = deps.confirmer ?? userRepository;
    this.notifications = deps.notifications ?? notificationRepository;
    this.origins = deps.origins ?? deviceOrigins;
  }

  /**
   * Installs the lifecycle receiver with these actions (replacing any other receiver), then
   * confirms the pending link. Completes when the confirmation has finished.
   */
  async init(success: DeepLinkSuccess, error: DeepLinkError): Promise<void> {
    setLifecycleReceiver((state) => this.onLifecycle(state, success, error));
    const link = await this._startUri();
    if (link) await this._confirmApi(link, success, error);
  }

  /** The pending link; the host hands each link out once. A failed read counts as none. */
  private async _startUri(): Promise<string | null> {
    try {
      return await initialLink();
    } catch (e) {
      void recordError(e);
      return null;
    }
  }

  private onLifecycle(state: LifecycleState, success: DeepLinkSuccess, error: DeepLinkError) {
    if (state === 'resumed') {
      void this._startUri().then((link) => {
        if (link) return this._confirmApi(link, success, error);
      });
    } else {
      void this.checkWhileLeaving(error);
    }
  }

  /**
   * Leaving the app while logged in requests the news: the list is dropped, the request only
   * runs the service's maintenance and update checks, whose notices go to the error action.
   */
  private async checkWhileLeaving(error: DeepLinkError): Promise<void> {
    try {
      if (!(await hiveStorage.getToken())) return;
      await this.notifications.getListNotification({});
    } catch (e) {
      if (e instanceof ErrorServer) error(e);
    }
  }

  /** Confirms one link of the app's own; anything else is ignored. */
  private async _confirmApi(
    link: string,
    success: DeepLinkSuccess,
    error: DeepLinkError,
  ): Promise<void> {
    try {
      const uri = parseLink(link);
      if (!isOwnLink(uri, this.origins())) return;
      const code = uri.query.get('active_code') ?? null;
      switch (linkKind(uri.segments)) {
        case 'email': {
          const answer = await this.confirmer.activeDeepLink({ type: 1, activeCode: code });
          if (answer == null) return;
          const login = LoginModel.parse(answer);
          // The service has confirmed the account either way; without a complete login to
          // store, the user is sent to the start screen to log in.
          const stored = await this.saveData(login);
          success(deepLinkMessages.registered, { login: stored ? login : null });
          return;
        }
        case 'active_account_reset_password': {
          const answer = await this.confirmer.activeDeepLink({ type: 2, activeCode: code });
          if (answer != null) success(deepLinkMessages.passwordReset, { login: null });
          return;
        }
        case 'update_email': {
          const answer = await this.confirmer.modifyEmail({ activeCode: code });
          if (answer != null) success(deepLinkMessages.emailModified, { login: null });
          return;
        }
        case null:
          return;
      }
    } catch (e) {
      // Links that don't parse and answers that aren't a login end the confirmation silently.
      if (e instanceof ErrorServer) error(e);
    }
  }

  /** Writes the login to the local store; false when it lacks the user record to store. */
  saveData(login: LoginModel): Promise<boolean> {
    return persistLogin(login);
  }
}

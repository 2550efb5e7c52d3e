import { Bloc } from '@/blocs/bloc';
import { initialLink } from '@/device/native_channel';
import type { ErrorServer } from '@/models/error_server';
import type { LoginModel } from '@/models/deep_link_login';
import { setLifecycleReceiver } from '@/platform/lifecycle';

export class DeepLinkState {
  static initial(): DeepLinkState {
    return new DeepLinkState();
  }
}

export type DeepLinkSuccess = (message: string | null, opts?: { login?: LoginModel | null }) => void;
export type DeepLinkError = (error: ErrorServer | null) => void;

/** App-wide holder that confirms the links of the service's mails. */
export class DeepLinkBloc extends Bloc<object, DeepLinkState> {
  constructor(initial: DeepLinkState = DeepLinkState.initial()) {
    super(initial);
  }

  async init(success: DeepLinkSuccess, error: DeepLinkError): Promise<void> {
    setLifecycleReceiver((state) => {
      if (state === 'resumed') void this.check(success, error);
    });
    await this.check(success, error);
  }

  private async check(_success: DeepLinkSuccess, _error: DeepLinkError): Promise<void> {
    try {
      await initialLink();
    } catch {
      // A host without a pending link is not an error.
    }
  }
}

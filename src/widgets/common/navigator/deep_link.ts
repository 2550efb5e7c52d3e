/*
 * Turns the outcome of a deep-link check into navigation. A screen calls `initDeepLink`, which
 * waits a frame, takes the registered bloc and gives it two callbacks bound to that screen's
 * context: one resets the root stack with the message, the other shows the error.
 */
import type { DeepLinkBloc } from '@/blocs/deeplink/deep_link_bloc';
import type { LoginModel } from '@/models/user';
import type { ErrorServer } from '@/models/error_server';
import { DeepLinkArg, HomeArg } from './route_args';
import { showError } from '@/widgets/common/show_error';
import { pushNamedAndRemoveUntil, type NavContext } from './index';

// The root provides exactly one deep-link holder per process.
let deepLinkBloc: DeepLinkBloc | null = null;

export function registerDeepLinkBloc(bloc: DeepLinkBloc | null): void {
  deepLinkBloc = bloc;
}

export function deepLinkSuccessAction(context: NavContext) {
  return (message: string | null, opts: { login?: LoginModel | null } = {}) => {
    // Without a message the current page stays, even when login data came along.
    if (message == null) return;
    if (opts.login) pushNamedAndRemoveUntil(context, '/', new HomeArg(message, false));
    else pushNamedAndRemoveUntil(context, '/', new DeepLinkArg(message, true));
  };
}

export function deepLinkErrorAction(context: NavContext) {
  return (error: ErrorServer | null) => {
    if (error) void showError(context, error);
  };
}

/** Lets a screen take part in the deep-link check, after its first frame. */
export function initDeepLink(context: NavContext): void {
  requestAnimationFrame(() => {
    // Read inside the frame, so a bloc registered or cleared after the call still counts.
    const bloc = deepLinkBloc;
    if (!bloc || bloc.isClosed) return;
    void bloc.init(deepLinkSuccessAction(context), deepLinkErrorAction(context));
  });
}

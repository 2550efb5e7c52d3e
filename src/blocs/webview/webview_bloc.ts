import { Bloc } from '@/blocs/bloc';
import { UpdateLoading } from './webview_event';
import { WebViewState } from './webview_state';

export { UpdateLoading, WebViewEvent } from './webview_event';
export { WebViewState } from './webview_state';

/**
 * Tracks whether the web view's page is loading; it never touches the network. It handles
 * `UpdateLoading` and ignores any other event.
 */
export class WebViewBloc extends Bloc<object, WebViewState> {
  constructor(initial: WebViewState = WebViewState.initial()) {
    super(initial);
    this.on(UpdateLoading, (event, emit) =>
      emit(this.state.copyWith({ isLoading: event.isLoading })),
    );
  }
}

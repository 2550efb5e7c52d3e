import { StateLoading } from '@/blocs/common/enums';
import { StateOf } from '@/blocs/state';

export class WebViewState extends StateOf<{ isLoading: StateLoading }>() {
  /** No page has started yet, so no overlay shows. */
  static initial(): WebViewState {
    return new WebViewState({ isLoading: StateLoading.START });
  }
}

import { StateLoading } from '@/blocs/common/enums';
import { keep } from '@/blocs/equatable';

export class WebViewState {
  constructor(readonly isLoading: StateLoading) {}

  /** No page has started yet, so no overlay shows. */
  static initial(): WebViewState {
    return new WebViewState(StateLoading.START);
  }

  update({ isLoading }: { isLoading?: StateLoading | null } = {}): WebViewState {
    return new WebViewState(keep(isLoading, this.isLoading));
  }
}

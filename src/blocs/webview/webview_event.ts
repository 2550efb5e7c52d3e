/*
 * Carries the web view's loading value to WebViewBloc, which copies it into its state whatever the
 * earlier value was.
 */
import type { StateLoading } from '@/blocs/common/enums';
import { Equatable } from '@/blocs/equatable';

export abstract class WebViewEvent extends Equatable {}

/** A page started (LOADING) or finished (LOADED). */
export class UpdateLoading extends WebViewEvent {
  constructor(readonly isLoading: StateLoading) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.isLoading];
  }
}

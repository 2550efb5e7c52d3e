import type { Bloc } from '@/blocs/bloc';
import { useBlocState } from '@/blocs/bloc_provider';
import type { HomeBloc, HomeState } from '@/blocs/home/home_bloc';

/**
 * `useBlocState` for the home holder, whose events have a base class of their own: re-renders
 * only when the selected (stable) value changes.
 */
export function useHomeState<T>(bloc: HomeBloc, selector: (state: HomeState) => T): T {
  return useBlocState(bloc as unknown as Bloc<object, HomeState>, selector);
}

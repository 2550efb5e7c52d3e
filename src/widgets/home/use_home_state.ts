import { useBlocState } from '@/blocs/bloc_provider';
import type { HomeBloc, HomeState } from '@/blocs/home/home_bloc';

/**
 * The home area's pages read the shared holder through this: re-renders only when the selected
 * value changes, so the selector must return a field or a primitive.
 */
export function useHomeState<T>(bloc: HomeBloc, selector: (state: HomeState) => T): T {
  return useBlocState(bloc, selector);
}

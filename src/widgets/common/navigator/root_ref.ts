import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

export const rootNavigationRef = createNavigationContainerRef<ParamListBase>();

/** Internal root routes: the fallback page for unknown names and the transparent modal host. */
export const FALLBACK_ROUTE = '__fallback__';
export const MODAL_ROUTE = '__modal__';

export interface RouteParams {
  /** Request id of the pushNamed call waiting for this route's result. */
  __req?: number;
  /** Argument id in the argument registry. */
  __arg?: number;
  /** The name that was asked for (the fallback page shows it). */
  __name?: string;
}

import type React from 'react';
import type { MODAL_ROUTE } from './root_ref';
import type { DeepLinkArg, HomeArg } from './route_args';

/**
 * Every route name with the type of the argument it is opened with (`undefined`: it takes none).
 * The navigation layer declares the routes it provides itself; the app's route table adds the
 * screens' routes to this interface beside the table, so a name and its argument are checked
 * wherever a screen opens a route.
 */
export interface RouteArguments {
  /** The first screen: the start screen or the drawer shell, as the argument says. */
  '/': DeepLinkArg | HomeArg;
  /** A transparent modal showing the dialog or sheet it is given. */
  [MODAL_ROUTE]: React.ReactElement;
}

export type RouteName = keyof RouteArguments;

export type RouteArgument<K extends RouteName> = RouteArguments[K];

type ArgumentOption<A> = [A] extends [undefined]
  ? { argument?: null }
  : undefined extends A
    ? { argument?: A | null }
    : { argument: A };

/** The options of a push to `K`: its argument, required where the route needs one. */
export type PushOptions<K extends RouteName> = ArgumentOption<RouteArgument<K>> & {
  rootNavigator?: boolean;
};

/** The options parameter of a push to `K`: optional where the route can go without an argument. */
export type PushOptionsParam<K extends RouteName> =
  undefined extends RouteArgument<K> ? [options?: PushOptions<K>] : [options: PushOptions<K>];

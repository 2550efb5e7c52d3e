import {
  useNavigation,
  StackActions,
  CommonActions,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { PopWithResults } from './pop_with_results';
import { openRequest, putArgument, setResult } from './registry';
import { FALLBACK_ROUTE, rootNavigationRef, type RouteParams } from './root_ref';
import type { PushOptionsParam, RouteArgument, RouteName } from './route_names';

export { PopWithResults } from './pop_with_results';
export { rootNavigationRef } from './root_ref';
export type { RouteArgument, RouteArguments, RouteName } from './route_names';

/** What a screen hands the navigation functions: its own navigation object. */
export type NavContext = Pick<
  NavigationProp<ParamListBase>,
  'dispatch' | 'getState' | 'getParent' | 'goBack' | 'canGoBack'
>;

type Action = Parameters<NavContext['dispatch']>[0];

/** The calling screen's navigation context. */
export function useNavContext(): NavContext {
  return useNavigation<NavigationProp<ParamListBase>>();
}

interface Target {
  state: NavigationState;
  dispatch: (action: Action) => void;
}

function rootTarget(): Target | null {
  if (!rootNavigationRef.isReady()) return null;
  return {
    state: rootNavigationRef.getRootState() as NavigationState,
    dispatch: (a) =>
      rootNavigationRef.dispatch(a as Parameters<typeof rootNavigationRef.dispatch>[0]),
  };
}

function nearestTarget(context: NavContext): Target {
  return { state: context.getState() as NavigationState, dispatch: (a) => context.dispatch(a) };
}

function pick(context: NavContext, root: boolean): Target | null {
  return root ? rootTarget() : nearestTarget(context);
}

function resolveName(t: Target, name: string): { name: string; fallback: boolean } {
  if (t.state.routeNames.includes(name)) return { name, fallback: false };
  return { name: FALLBACK_ROUTE, fallback: true };
}

function topParams(t: Target): RouteParams | undefined {
  return t.state.routes[t.state.index]?.params as RouteParams | undefined;
}

/** Pops the top route of a navigator, handing `result` to whoever pushed it. */
function popTop(t: Target | null, result: unknown): void {
  if (!t) return;
  if (t.state.routes.length > 1) {
    setResult(topParams(t)?.__req, result);
    t.dispatch({ ...StackActions.pop(), target: t.state.key });
    return;
  }
  // A navigator on its first page hands the pop to the root, as the back key would.
  const root = rootTarget();
  if (root && root.state.key !== t.state.key && root.state.routes.length > 1) popTop(root, result);
}

/**
 * Opens a route and waits for the result it hands back; null when it leaves without one. The
 * name and its argument are checked against the route map.
 */
export function pushNamed<K extends RouteName, T = unknown>(
  context: NavContext,
  routeName: K,
  currentRouteName: string,
  ...[options]: PushOptionsParam<K>
): Promise<T | null> {
  return pushNamedDynamic<T>(context, routeName, currentRouteName, options);
}

/**
 * `pushNamed` for a name that arrives as data (a link, a tab's own table): nothing is checked
 * before the run, and a name the navigator lacks opens the fallback page.
 */
export async function pushNamedDynamic<T = unknown>(
  context: NavContext,
  routeName: string,
  currentRouteName: string,
  { argument = null, rootNavigator = true }: { argument?: unknown; rootNavigator?: boolean } = {},
): Promise<T | null> {
  let target = pick(context, rootNavigator);
  let resolved = target ? resolveName(target, routeName) : null;
  // A tab's stack without such a page falls back to the root navigator's table.
  if (target && resolved?.fallback && !rootNavigator) {
    const root = rootTarget();
    if (root) {
      target = root;
      resolved = resolveName(root, routeName);
    }
  }
  if (!target || !resolved) return null;
  const { id, promise } = openRequest();
  const params: RouteParams = { __req: id, __arg: putArgument(argument), __name: routeName };
  target.dispatch({ ...StackActions.push(resolved.name, params), target: target.state.key });
  const result = await promise;
  if (result instanceof PopWithResults) {
    if (result.toPage === currentRouteName) return (result.results.result ?? null) as T | null;
    popTop(nearestTarget(context), result);
  }
  return null;
}

/**
 * The name of the root-stack route right under the route `key`: where its opener stands, so a
 * result addressed there reaches that opener and closes nothing else. Null when there is none.
 */
export function routeNameBelow(key: string): string | null {
  const root = rootTarget();
  if (!root) return null;
  const i = root.state.routes.findIndex((r) => r.key === key);
  return i > 0 ? (root.state.routes[i - 1]?.name ?? null) : null;
}

export function pop(context: NavContext, { rootNavigator = false } = {}): void {
  popTop(pick(context, rootNavigator), null);
}

export function popWithArg(
  context: NavContext,
  toPage: string,
  { argument = null, rootNavigator = false }: { argument?: unknown; rootNavigator?: boolean } = {},
): void {
  popTop(pick(context, rootNavigator), new PopWithResults(toPage, { result: argument }));
}

/**
 * Starts a new session on route "/": the whole root stack is replaced, so no screen, state
 * holder or poll of the previous session survives.
 */
export function pushNamedAndRemoveUntil(
  _context: NavContext | null,
  _routeName: '/',
  argument: RouteArgument<'/'>,
): void {
  if (!rootNavigationRef.isReady()) return;
  const params: RouteParams = { __arg: putArgument(argument), __name: '/' };
  rootNavigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/', params }] }));
}

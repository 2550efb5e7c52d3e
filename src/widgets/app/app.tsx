import {
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { BlocProvider, useBloc } from '@/blocs/bloc_provider';
import { DeepLinkBloc, DeepLinkState } from '@/blocs/deeplink/deep_link_bloc';
import { createAnalytics, type AnalyticsClient } from '@/platform/analytics';
import { fontsHoldFirstFrame, loadAppFonts } from '@/platform/fonts';
import { registerDeepLinkBloc } from '@/widgets/common/navigator/deep_link';
import { freeArgument, finishRequest, getArgument } from '@/widgets/common/navigator/registry';
import {
  FALLBACK_ROUTE,
  MODAL_ROUTE,
  rootNavigationRef,
  type RouteParams,
} from '@/widgets/common/navigator/root_ref';
import { buildStartedRoot } from '@/widgets/started/started';
import { DeepLinkArg, HomeArg } from './route_args';
import { routeTable, type PageKind } from './route_table';
import { initializeCrashReporting } from './crash_setup';

const Stack = createNativeStackNavigator<ParamListBase>();

const theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, background: '#ffffff', card: '#ffffff' },
};

export const pageOptions: Record<PageKind, NativeStackNavigationOptions> = {
  page: { headerShown: false, animation: 'slide_from_right', gestureEnabled: true },
  fullScreenDialog: { headerShown: false, animation: 'slide_from_bottom', gestureEnabled: false },
};

export const modalOptions: NativeStackNavigationOptions = {
  headerShown: false,
  presentation: 'transparentModal',
  animation: 'fade',
  gestureEnabled: false,
  contentStyle: { backgroundColor: 'transparent' },
};

type Props = NativeStackScreenProps<ParamListBase, string>;

/** The route's argument, read once: later renders see the same value. */
export function useRouteArgument(params: RouteParams | undefined): unknown {
  const ref = useRef<unknown>(undefined);
  if (ref.current === undefined) ref.current = getArgument(params?.__arg);
  return ref.current;
}

/** Settles the opener's pushNamed and frees the argument when the route leaves the stack. */
export function useRouteLifetime(params: RouteParams | undefined) {
  useEffect(() => {
    return () => {
      finishRequest(params?.__req);
      freeArgument(params?.__arg);
    };
  }, [params?.__req, params?.__arg]);
}

export function RoutePage({
  route,
  build,
}: Props & { build: (argument: unknown) => React.ReactElement }) {
  const params = route.params as RouteParams | undefined;
  const argument = useRouteArgument(params);
  useRouteLifetime(params);
  return build(argument);
}

function FallbackPage({ route }: Props) {
  const params = route.params as RouteParams | undefined;
  useRouteLifetime(params);
  return (
    <View style={styles.center} testID="fallback.page">
      <Text>{`No route defined for ${params?.__name ?? ''}`}</Text>
    </View>
  );
}

/** A transparent modal whose content (a dialog or a sheet) is its argument. */
export function ModalPage({ route }: Props) {
  const params = route.params as RouteParams | undefined;
  const argument = useRouteArgument(params);
  useRouteLifetime(params);
  return React.isValidElement(argument) ? argument : null;
}

interface TopRootBuilders {
  started: (arg: DeepLinkArg) => React.ReactElement;
  menu: (arg: HomeArg) => React.ReactElement;
}

// Until the drawer shell exists, its route "/" shows an empty page that says so.
const topRootBuilders: TopRootBuilders = {
  started: (arg) => buildStartedRoot(arg),
  menu: () => <View style={styles.fill} testID="root.menu.placeholder" />,
};

/** The first screen of route "/": chosen by the argument, else by the launch token. */
export function buildTopRoot(token: string | null, argument: unknown): React.ReactElement {
  if (argument instanceof DeepLinkArg) return topRootBuilders.started(argument);
  if (argument instanceof HomeArg) return topRootBuilders.menu(argument);
  return token
    ? topRootBuilders.menu(new HomeArg('', false))
    : topRootBuilders.started(new DeepLinkArg(null, false));
}

const pageNames = new Set<string>(['/', FALLBACK_ROUTE, ...routeTable.map((r) => r.name)]);

function topRoute(state: NavigationState | undefined) {
  return state ? state.routes[state.index] : undefined;
}

/**
 * Reports a screen view whenever a page route becomes the root navigator's top route: pushed,
 * replacing, or uncovered by the pop of another page (not of a dialog).
 */
export function screenReporter(analytics: AnalyticsClient) {
  let last: { key: string; name: string; keys: Set<string> } | null = null;
  return (state: NavigationState | undefined) => {
    const top = topRoute(state);
    if (!state || !top) return;
    if (last && last.key === top.key) {
      last.keys = new Set(state.routes.map((r) => r.key));
      return;
    }
    const prev = last;
    last = { key: top.key, name: top.name, keys: new Set(state.routes.map((r) => r.key)) };
    if (!pageNames.has(top.name)) return;
    const uncovered = prev !== null && prev.keys.has(top.key);
    if (uncovered && !pageNames.has(prev.name)) return;
    const name = top.name === FALLBACK_ROUTE ? undefined : top.name;
    void analytics.logScreenView(name);
    if (name !== undefined) void analytics.logScreenView(name);
  };
}

function RootStack({ token }: { token: string | null }) {
  return (
    <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="/" options={pageOptions.page}>
        {(props) => <RoutePage {...props} build={(arg) => buildTopRoot(token, arg)} />}
      </Stack.Screen>
      {routeTable.map((entry) => (
        <Stack.Screen key={entry.name} name={entry.name} options={pageOptions[entry.kind]}>
          {(props) =>
            entry.build ? (
              <RoutePage {...props} build={entry.build} />
            ) : (
              <FallbackPage
                {...props}
                route={{
                  ...props.route,
                  params: { ...(props.route.params ?? {}), __name: entry.name },
                }}
              />
            )
          }
        </Stack.Screen>
      ))}
      <Stack.Screen name={FALLBACK_ROUTE} component={FallbackPage} options={pageOptions.page} />
      <Stack.Screen name={MODAL_ROUTE} component={ModalPage} options={modalOptions} />
    </Stack.Navigator>
  );
}

type InitResult = { done: false } | { done: true; value: boolean | null; error?: unknown };

export function App({ token }: { token: string | null }) {
  const deepLink = useBloc(DeepLinkBloc);
  const [analytics] = useState(createAnalytics);
  const [init, setInit] = useState<InitResult>({ done: false });
  const [onState] = useState(() => screenReporter(analytics));

  useEffect(() => {
    registerDeepLinkBloc(deepLink);
    let live = true;
    // The fonts load beside the reporting set-up; loadAppFonts never fails or holds on long.
    const fonts = loadAppFonts();
    Promise.all([initializeCrashReporting(analytics), fontsHoldFirstFrame ? fonts : true]).then(
      ([value]) => live && setInit({ done: true, value }),
      (error: unknown) => live && setInit({ done: true, value: null, error }),
    );
    return () => {
      live = false;
    };
  }, [deepLink, analytics]);

  if (!init.done) return <View style={styles.center} />;
  if (init.value == null) {
    return init.error ? (
      <View style={styles.center}>
        <Text>{`Error: ${String(init.error)}`}</Text>
      </View>
    ) : (
      <View />
    );
  }
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <NavigationContainer
        ref={rootNavigationRef}
        theme={theme}
        documentTitle={{ formatter: () => 'Spumo' }}
        onReady={() => onState(rootNavigationRef.getRootState() as NavigationState)}
        onStateChange={(s) => onState(s as NavigationState | undefined)}
      >
        <RootStack token={token} />
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

/** The root: the app-wide deep-link holder above the app shell. */
export function appMain(token: string | null): React.ReactElement {
  return (
    <BlocProvider type={DeepLinkBloc} create={() => new DeepLinkBloc(DeepLinkState.initial())}>
      <App token={token} />
    </BlocProvider>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  fill: { flex: 1, backgroundColor: '#ffffff' },
});

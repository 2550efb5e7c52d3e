/*
 * Builds the app's root: the deep-link holder, the start-up gate and the root navigator with its
 * screen-view reports. App holds back the navigator until crash reporting is set up and, where the
 * platform asks for it, the fonts are loaded. Route "/" picks the start screen or the menu from
 * its argument or the launch token; the table routes and the menu are drawn through SignedInScreen
 * from a separately loaded chunk. Navigation state changes pass through one handler, which reports
 * screen views and then tells the browser back link that the pages changed.
 */
import {
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { BlocProvider, useBloc } from '@/blocs/bloc_provider';
import { DeepLinkBloc, DeepLinkState } from '@/blocs/deeplink/deep_link_bloc';
import { createAnalytics, type AnalyticsClient } from '@/platform/analytics';
import { browserPagesChanged, connectBrowserBack } from '@/platform/back_key';
import { fontsHoldFirstFrame, loadAppFonts } from '@/platform/fonts';
import { registerDeepLinkBloc } from '@/widgets/common/navigator/deep_link';
import {
  FALLBACK_ROUTE,
  MODAL_ROUTE,
  rootNavigationRef,
} from '@/widgets/common/navigator/root_ref';
import { pageDepth } from '@/widgets/common/navigator/page_depth';
import { DeepLinkArg, HomeArg } from '@/widgets/common/navigator/route_args';
import {
  FallbackPage,
  ModalPage,
  RoutePage,
  modalOptions,
  pageOptions,
} from '@/widgets/common/navigator/route_pages';
import { buildStartedRoot } from '@/widgets/started/started';
import { initializeCrashReporting } from './crash_setup';
import { routeKinds, type TableRouteName } from './route_kinds';
import { prefetchSignedInScreens, SignedInScreen, type SignedInScreens } from './signed_in_chunk';

const Stack = createNativeStackNavigator<ParamListBase>();

const theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, background: '#ffffff', card: '#ffffff' },
};

interface TopRootBuilders {
  started: (arg: DeepLinkArg) => React.ReactElement;
  menu: (arg: HomeArg) => React.ReactElement;
}

/**
 * The start screen is imported directly and can draw at once, while the menu has to wait for the
 * chunk, hence the wrapper.
 */
const topRootBuilders: TopRootBuilders = {
  started: (arg) => buildStartedRoot(arg),
  menu: (arg) => <SignedInScreen render={(screens) => screens.buildMenuRoot(arg)} />,
};

/** A visitor sees the start screen's opening for seconds; the other screens load meanwhile. */
const VISITOR_PREFETCH_MS = 1000;

/** The first screen of route "/": chosen by the argument, else by the launch token. */
export function buildTopRoot(token: string | null, argument: unknown): React.ReactElement {
  // The argument wins over the token: a DeepLinkArg opens the start screen even with token 'tok',
  // and a HomeArg opens the menu even with null. Without either, an empty token counts as none,
  // like null.
  if (argument instanceof DeepLinkArg) return topRootBuilders.started(argument);
  if (argument instanceof HomeArg) return topRootBuilders.menu(argument);
  return token
    ? topRootBuilders.menu(new HomeArg('', false))
    : topRootBuilders.started(new DeepLinkArg(null, false));
}

/**
 * MODAL_ROUTE is left out on purpose of the reporter, which takes any name not in this set for a
 * dialog.
 */
const pageNames = new Set<string>(['/', FALLBACK_ROUTE, ...routeKinds.map((r) => r.name)]);

function topRoute(state: NavigationState | undefined) {
  return state ? state.routes[state.index] : undefined;
}

/**
 * Reports a screen view whenever a page route becomes the root navigator's top route: pushed,
 * replacing, or uncovered by the pop of another page (not of a dialog).
 */
export function screenReporter(analytics: AnalyticsClient) {
  // Remembers the last top route and the keys of the whole stack at that time, which is how a
  // later call tells a push from a pop.
  let last: { key: string; name: string; keys: Set<string> } | null = null;
  return (state: NavigationState | undefined) => {
    const top = topRoute(state);
    if (!state || !top) return;
    // The top is unchanged, but routes beneath it may have been added or removed, so the keys are
    // refreshed for the next comparison.
    if (last && last.key === top.key) {
      last.keys = new Set(state.routes.map((r) => r.key));
      return;
    }
    const prev = last;
    // Updated before the dialog check below, because a dialog must be remembered as the last top
    // for its closing to be recognised.
    last = { key: top.key, name: top.name, keys: new Set(state.routes.map((r) => r.key)) };
    if (!pageNames.has(top.name)) return;
    // A top route that was already in the previous stack was uncovered, not pushed. Example: a
    // dialog over "/login" is remembered with both keys; when it closes, "/login" is found among
    // them and the previous name is no page, so nothing is reported. Popping "/forgotPassword"
    // instead does report "/login".
    const uncovered = prev !== null && prev.keys.has(top.key);
    if (uncovered && !pageNames.has(prev.name)) return;
    // The fallback page is logged once with no name; a named page is logged twice, which the app
    // shell tests expect.
    const name = top.name === FALLBACK_ROUTE ? undefined : top.name;
    void analytics.logScreenView(name);
    if (name !== undefined) void analytics.logScreenView(name);
  };
}

/**
 * Routes are registered from routeKinds, so their names and options are known before the chunk has
 * loaded. The chunk is needed only when a table route is drawn.
 */
function RootStack({ token }: { token: string | null }) {
  return (
    <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="/" options={pageOptions.page}>
        {(props) => <RoutePage {...props} build={(arg) => buildTopRoot(token, arg)} />}
      </Stack.Screen>
      {routeKinds.map((entry) => (
        <Stack.Screen key={entry.name} name={entry.name} options={pageOptions[entry.kind]}>
          {(props) => (
            <RoutePage
              {...props}
              build={(argument) => (
                <SignedInScreen
                  render={(screens) => tableScreen(screens, entry.name, argument, props)}
                />
              )}
            />
          )}
        </Stack.Screen>
      ))}
      <Stack.Screen name={FALLBACK_ROUTE} component={FallbackPage} options={pageOptions.page} />
      <Stack.Screen name={MODAL_ROUTE} component={ModalPage} options={modalOptions} />
    </Stack.Navigator>
  );
}

/** The route's screen from the chunk; the fallback page while the table has none for it. */
function tableScreen(
  screens: SignedInScreens,
  name: TableRouteName,
  argument: unknown,
  props: React.ComponentProps<typeof FallbackPage>,
): React.ReactElement {
  // The name is passed after the spread props, so the fallback page names the route that was asked
  // for.
  const { build } = screens.findRoute(name);
  return build ? build(argument) : <FallbackPage {...props} name={name} />;
}

/**
 * Three outcomes besides waiting: a value shows the shell, null with an error shows the error
 * text, and null without one shows an empty view.
 */
type InitResult = { done: false } | { done: true; value: boolean | null; error?: unknown };

/** The web build's back button closes pages as the back key does; nothing on phones. */
function connectPages(): () => void {
  // Depth is 0 until the navigator is ready, since there is no root state to measure before that.
  return connectBrowserBack({
    depth: () => (rootNavigationRef.isReady() ? pageDepth(rootNavigationRef.getRootState()) : 0),
    // As on the phone when no screen takes the key: the focused navigator closes its top page.
    unhandled: () => {
      if (rootNavigationRef.isReady() && rootNavigationRef.canGoBack()) rootNavigationRef.goBack();
    },
  });
}

export function App({ token }: { token: string | null }) {
  const deepLink = useBloc(DeepLinkBloc);
  // Passed as an initialiser, so the client is created once per mounted App; a new one on a later
  // render would restart the effect below.
  const [analytics] = useState(createAnalytics);
  const [init, setInit] = useState<InitResult>({ done: false });
  // Kept in state because the reporter remembers the last top route; recreating it on a render
  // would report the current page again.
  const [onState] = useState(() => {
    const report = screenReporter(analytics);
    return (state: NavigationState | undefined) => {
      report(state);
      browserPagesChanged();
    };
  });

  useEffect(connectPages, []);

  useEffect(() => {
    registerDeepLinkBloc(deepLink);
    // Cleared by the clean-up, so a set-up that finishes after an unmount or a rerun of the effect
    // does not touch the state.
    let live = true;
    // The fonts load beside the reporting set-up; loadAppFonts never fails or holds on long.
    const fonts = loadAppFonts();
    // Both tasks run side by side, and the fonts are waited for only if fontsHoldFirstFrame is
    // set. Only the set-up's value is kept; a rejection becomes null plus the error.
    Promise.all([initializeCrashReporting(analytics), fontsHoldFirstFrame ? fonts : true]).then(
      ([value]) => live && setInit({ done: true, value }),
      (error: unknown) => live && setInit({ done: true, value: null, error }),
    );
    return () => {
      live = false;
    };
  }, [deepLink, analytics]);

  if (!init.done) return <View style={styles.center} />;
  // Tests for null, not for falsehood, so a value of false still lets the shell show.
  if (init.value == null) {
    return init.error ? (
      <View style={styles.center}>
        <Text>{`Error: ${String(init.error)}`}</Text>
      </View>
    ) : (
      <View />
    );
  }
  // onReady reports the first page, because onStateChange is not called for the initial state.
  // Should both deliver the same top route, the reporter's key check drops the second.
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
  // A returning user's first screen is in the chunk: fetch it beside the start-up's own work.
  prefetchSignedInScreens(token ? 0 : VISITOR_PREFETCH_MS);
  // The provider has to be above App, which looks DeepLinkBloc up and registers it for the
  // navigator's deep links.
  return (
    <BlocProvider type={DeepLinkBloc} create={() => new DeepLinkBloc(DeepLinkState.initial())}>
      <App token={token} />
    </BlocProvider>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});

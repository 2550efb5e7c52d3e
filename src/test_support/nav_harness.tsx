import { NavigationContainer, useNavigation, type ParamListBase } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React, { useRef } from 'react';
import { BackHandler, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { SizeConfig } from '@/config/size_config';
import { ModalPage, useRouteArgument, useRouteLifetime } from '@/widgets/app/app';
import type { NavContext } from '@/widgets/common/navigator';
import {
  FALLBACK_ROUTE,
  MODAL_ROUTE,
  rootNavigationRef,
  type RouteParams,
} from '@/widgets/common/navigator/root_ref';

// A root stack wired like the app's: pages settle their opener when they leave, and MODAL_ROUTE
// shows the element it is given as a transparent modal.

const Stack = createNativeStackNavigator<ParamListBase>();

export const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** The navigation context of each plain page, by route name, as last rendered. */
export const contexts: Record<string, NavContext> = {};
/** The arguments each route was opened with, in order. */
export const openedWith: { name: string; argument: unknown }[] = [];

type Props = NativeStackScreenProps<ParamListBase, string>;

function PlainPage({
  route,
  build,
}: Props & { build?: (argument: unknown) => React.ReactElement }) {
  const params = route.params as RouteParams | undefined;
  const navigation = useNavigation() as unknown as NavContext;
  const argument = useRouteArgument(params);
  const recorded = useRef(false);
  if (!recorded.current) {
    recorded.current = true;
    openedWith.push({ name: route.name, argument });
  }
  contexts[route.name] = navigation;
  useRouteLifetime(params);
  if (build) return build(argument);
  return (
    <View testID={`page.${route.name}.view`}>
      <Text>{`page ${route.name}`}</Text>
    </View>
  );
}

const modalOptions: NativeStackNavigationOptions = {
  headerShown: false,
  presentation: 'transparentModal',
  animation: 'none',
  contentStyle: { backgroundColor: 'transparent' },
};

/** Routes "/", "/page", "/webView" and any `extra` ones, plus the fallback and the modal host. */
export function NavHarness({
  extra = {},
}: {
  extra?: Record<string, (argument: unknown) => React.ReactElement>;
}) {
  const names = [
    '/',
    '/page',
    '/webView',
    ...Object.keys(extra).filter((n) => !['/', '/page', '/webView'].includes(n)),
  ];
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={rootNavigationRef}>
        <Stack.Navigator
          initialRouteName="/"
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          {names.map((name) => (
            <Stack.Screen key={name} name={name}>
              {(props) => <PlainPage {...props} build={extra[name]} />}
            </Stack.Screen>
          ))}
          <Stack.Screen name={FALLBACK_ROUTE}>{(props) => <PlainPage {...props} />}</Stack.Screen>
          <Stack.Screen name={MODAL_ROUTE} component={ModalPage} options={modalOptions} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

/** Lets pending promises and effects run. */
export const flush = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));

/** Forgets the last test's pages and sizes the screen to the harness's phone. */
export function resetHarness(): void {
  for (const k of Object.keys(contexts)) delete contexts[k];
  openedWith.length = 0;
  SizeConfig.init({
    width: metrics.frame.width,
    height: metrics.frame.height,
    insets: metrics.insets,
  });
}

export async function renderNav(extra?: Record<string, (argument: unknown) => React.ReactElement>) {
  resetHarness();
  const utils = render(<NavHarness extra={extra} />);
  await flush();
  return utils;
}

export function routeNames(): string[] {
  return rootNavigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** Pushes a plain page above the current top and waits for it. */
export async function openPage(name = '/page', from = '/'): Promise<void> {
  act(() => {
    contexts[from].dispatch({ type: 'PUSH', payload: { name, params: {} } });
  });
  await flush();
}

/**
 * Replaces the platform back handler registry with one that behaves like Android's: the last
 * listener added is asked first, and the first to return true takes the press.
 */
export function installBackKey() {
  const handlers: (() => boolean | null | undefined)[] = [];
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        const i = handlers.lastIndexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
      },
    };
  });
  return {
    /** Presses the back key; true when a listener took it. */
    pressBack(): boolean {
      let taken = false;
      act(() => {
        for (let i = handlers.length - 1; i >= 0; i--) {
          if (handlers[i]()) {
            taken = true;
            break;
          }
        }
      });
      return taken;
    },
    restore: () => spy.mockRestore(),
  };
}

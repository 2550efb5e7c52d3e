import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React, { useRef } from 'react';
import { BackHandler, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { SizeConfig } from '@/config/size_config';
import { useNavContext, type NavContext } from '@/widgets/common/navigator';
import {
  FALLBACK_ROUTE,
  MODAL_ROUTE,
  rootNavigationRef,
} from '@/widgets/common/navigator/root_ref';
import {
  FallbackPage,
  ModalPage,
  RoutePage,
  modalOptions,
} from '@/widgets/common/navigator/route_pages';

// A root stack built from the app's own route pages: pages settle their opener when they leave,
// unknown names open the fallback page, and MODAL_ROUTE shows the element it is given.

const Stack = createNativeStackNavigator<ParamListBase>();

export const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** The navigation context of each plain page, by route name, as last rendered. */
export const contexts: Record<string, NavContext> = {};
/** The arguments each route was opened with, in order. */
export const openedWith: { name: string; argument: unknown }[] = [];

/** Records what a page was opened with, then shows its screen or a plain placeholder. */
function Recorded({
  name,
  argument,
  build,
}: {
  name: string;
  argument: unknown;
  build?: (argument: unknown) => React.ReactElement;
}) {
  const navigation = useNavContext();
  const recorded = useRef(false);
  if (!recorded.current) {
    recorded.current = true;
    openedWith.push({ name, argument });
  }
  contexts[name] = navigation;
  if (build) return build(argument);
  return (
    <View testID={`page.${name}.view`}>
      <Text>{`page ${name}`}</Text>
    </View>
  );
}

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
              {(props) => (
                <RoutePage
                  {...props}
                  build={(argument) => (
                    <Recorded name={name} argument={argument} build={extra[name]} />
                  )}
                />
              )}
            </Stack.Screen>
          ))}
          <Stack.Screen name={FALLBACK_ROUTE} component={FallbackPage} />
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

/**
 * Fails each test of the calling file in which React or React Native printed an error or a
 * warning (a deprecated call, a bad prop): such output hides real faults. An update outside act
 * is printed but not failed on: with real timers, a heavily loaded machine can let a timer of the
 * navigator fire after a step's wait, which says nothing about the code under test.
 */
export function failOnConsoleOutput(): void {
  const seen: string[] = [];
  let spies: jest.SpyInstance[] = [];
  beforeEach(() => {
    seen.length = 0;
    spies = (['error', 'warn'] as const).map((level) => {
      const original = console[level].bind(console);
      return jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        const text = String(args[0]);
        if (text.includes('not wrapped in act(')) original(...args);
        else seen.push(`console.${level}: ${text}`);
      });
    });
  });
  afterEach(() => {
    spies.forEach((spy) => spy.mockRestore());
    expect(seen).toEqual([]);
  });
}

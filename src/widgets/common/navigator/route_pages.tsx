import { StackActions, type ParamListBase } from '@react-navigation/native';
import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FreshSurface } from '../fresh_surface';
import { freeArgument, finishRequest, getArgument } from './registry';
import type { RouteParams } from './root_ref';

/** How a route enters: a page slides in from the right, a full-screen dialog from below. */
export type PageKind = 'page' | 'fullScreenDialog';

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

/**
 * A page built from its route argument. It opens over the control that opened it, so it takes
 * no press while the second tap of a double tap may still land.
 */
export function RoutePage({
  route,
  build,
}: Props & { build: (argument: unknown) => React.ReactElement }) {
  const params = route.params as RouteParams | undefined;
  const argument = useRouteArgument(params);
  useRouteLifetime(params);
  return <FreshSurface style={styles.fill}>{build(argument)}</FreshSurface>;
}

/**
 * The page of a name without a screen: `name`, else the name that was asked for. Its close
 * button removes it (the web build has no back key); the opener's push then settles with null.
 */
export function FallbackPage({ route, navigation, name }: Props & { name?: string }) {
  const params = route.params as RouteParams | undefined;
  useRouteLifetime(params);
  const close = () => {
    const state = navigation.getState();
    if (!state.routes.some((r) => r.key === route.key)) return;
    navigation.dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
  };
  return (
    <View style={styles.center} testID="fallback.page">
      <Text>{`No route defined for ${name ?? params?.__name ?? ''}`}</Text>
      <Pressable role="button" onPress={close} style={styles.close} testID="fallback.close.button">
        <Text>閉じる</Text>
      </Pressable>
    </View>
  );
}

/**
 * A transparent modal whose content (a dialog or a sheet) is its argument; like a page, it
 * takes no press at first.
 */
export function ModalPage({ route }: Props) {
  const params = route.params as RouteParams | undefined;
  const argument = useRouteArgument(params);
  useRouteLifetime(params);
  return React.isValidElement(argument) ? (
    <FreshSurface style={styles.fill}>{argument}</FreshSurface>
  ) : null;
}

/** Route "/fullDialog": the screen given as its argument, full-screen; nothing without one. */
export function buildFullDialogRoute(argument: unknown): React.ReactElement {
  return React.isValidElement(argument) ? argument : <></>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  close: { marginTop: 16, paddingHorizontal: 16, paddingVertical: 10 },
});

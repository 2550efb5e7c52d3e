import { StackActions, useIsFocused, useRoute } from '@react-navigation/native';
import React, { useEffect, useMemo, useRef } from 'react';
import { BackHandler } from 'react-native';
import {
  pushNamed,
  rootNavigationRef,
  useNavContext,
  type NavContext,
} from '@/widgets/common/navigator';
import { MODAL_ROUTE } from '@/widgets/common/navigator/root_ref';

/** A navigation context over the root navigator, for callers that have none of their own. */
export function rootContext(): NavContext {
  return {
    dispatch: (action) =>
      rootNavigationRef.dispatch(action as Parameters<typeof rootNavigationRef.dispatch>[0]),
    getState: () => rootNavigationRef.getRootState(),
    getParent: () => undefined,
    goBack: () => rootNavigationRef.goBack(),
    canGoBack: () => rootNavigationRef.canGoBack(),
  } as NavContext;
}

function topRouteName(context: NavContext): string {
  try {
    const state = context.getState();
    return state?.routes[state.index]?.name ?? '/';
  } catch {
    return '/';
  }
}

/**
 * Shows `element` in a transparent modal route above everything on the root navigator, so a
 * page it opens lies above it. Settles when the route has left.
 */
export function showModal(
  context: NavContext | null,
  element: React.ReactElement,
): Promise<unknown> {
  const ctx = context ?? rootContext();
  return pushNamed(ctx, MODAL_ROUTE, topRouteName(ctx), { argument: element });
}

/** What a component shown by `showModal` knows about its own route. */
export interface ModalRoute {
  /** The modal's own navigation context. */
  context: NavContext;
  /** Removes this modal, wherever it stands in the stack; nothing when it has already left. */
  close: () => void;
}

export function useModalRoute(): ModalRoute {
  const navigation = useNavContext();
  const route = useRoute();
  return useMemo(
    () => ({
      context: navigation,
      close: () => {
        const state = navigation.getState();
        if (!state || !state.routes.some((r) => r.key === route.key)) return;
        navigation.dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
      },
    }),
    [navigation, route.key],
  );
}

/**
 * Takes the Android back key while the calling route is the focused one, so a page opened above
 * a dialog gets its own back key. The handler always consumes the press.
 */
export function useBackKey(handler: () => void): void {
  const focused = useIsFocused();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!focused) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => sub.remove();
  }, [focused]);
}

import { StackActions, useIsFocused, useRoute } from '@react-navigation/native';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, type View } from 'react-native';
import { addBackKeyListener } from '@/platform/back_key';
import {
  pushNamed,
  rootNavigationRef,
  useNavContext,
  type NavContext,
} from '@/widgets/common/navigator';
import type { PopWithResults } from '@/widgets/common/navigator/pop_with_results';
import { setResult } from '@/widgets/common/navigator/registry';
import { MODAL_ROUTE, type RouteParams } from '@/widgets/common/navigator/root_ref';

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
  /** The same, handing `result` to the opener as a pop result would. */
  closeWith: (result: PopWithResults) => void;
}

export function useModalRoute(): ModalRoute {
  const navigation = useNavContext();
  const route = useRoute();
  return useMemo(() => {
    const closeWith = (result: PopWithResults | null) => {
      const state = navigation.getState();
      if (!state || !state.routes.some((r) => r.key === route.key)) return;
      if (result) setResult((route.params as RouteParams | undefined)?.__req, result);
      navigation.dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
    };
    return { context: navigation, close: () => closeWith(null), closeWith };
  }, [navigation, route]);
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
    const sub = addBackKeyListener(() => {
      latest.current();
      return true;
    });
    return () => sub.remove();
  }, [focused]);
}

// The web build's page is a DOM: a dialog there takes the keyboard focus and shuts the rest of
// the page off, as the platform's own dialogs do on a phone.

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';

function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      el.closest('[inert]') === null &&
      el.getClientRects().length > 0,
  );
}

/**
 * Makes every element beside `node`, and beside each of its ancestors up to `scope` (the whole
 * document by default), inert. Returns what undoes exactly that; elements that were inert
 * already stay so.
 */
export function inertAround(node: HTMLElement, scope?: HTMLElement | null): () => void {
  const made: Element[] = [];
  for (let el: HTMLElement = node; el.parentElement; el = el.parentElement) {
    if (el === scope || el === document.body) break;
    for (const sibling of Array.from(el.parentElement.children)) {
      if (sibling === el || sibling.hasAttribute('inert')) continue;
      // A settling surface's shield must keep taking the taps it is there for.
      if (sibling.hasAttribute('data-press-shield')) continue;
      if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      sibling.setAttribute('inert', '');
      made.push(sibling);
    }
    if (el.parentElement === scope) break;
  }
  return () => made.forEach((el) => el.removeAttribute('inert'));
}

/**
 * For the card of a dialog on the web, while its route is the focused one: focus moves into
 * it, Tab and Shift+Tab cycle through its controls, the rest of the page is inert, and Escape
 * calls `onEscape` (what the back key does). When the dialog goes, focus returns to where it
 * was. Does nothing on a phone, where the platform's own focus handling applies.
 */
export function useDialogFocus(onEscape: () => void): React.RefObject<View | null> {
  const ref = useRef<View>(null);
  const focused = useIsFocused();
  const latest = useRef(onEscape);
  latest.current = onEscape;

  // Where the focus was as the dialog opened, read before the dialog takes it.
  const [before] = useState(() =>
    Platform.OS === 'web' ? (document.activeElement as HTMLElement | null) : null,
  );

  useEffect(() => {
    const card = ref.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !focused || !card) return;
    const release = inertAround(card);
    if (!card.contains(document.activeElement)) card.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        latest.current();
        return;
      }
      if (e.key !== 'Tab') return;
      const list = tabbables(card);
      const at = list.indexOf(document.activeElement as HTMLElement);
      let target: HTMLElement | null = null;
      if (list.length === 0) target = card;
      else if (e.shiftKey && at <= 0) target = list[list.length - 1];
      else if (!e.shiftKey && (at === -1 || at === list.length - 1)) target = list[0];
      if (target) {
        e.preventDefault();
        target.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      release();
    };
  }, [focused]);

  // Declared after the effect above, so on closing the page is live again before focus returns.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    return () => {
      if (before && before.isConnected && before.closest('[inert]') === null) {
        before.focus({ preventScroll: true });
      }
    };
  }, [before]);

  return ref;
}

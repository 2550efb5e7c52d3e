import { useEffect, useRef } from 'react';
import type { ErrorServer } from '@/models/error_server';
import type { NavContext } from './navigator';
import { initDeepLink } from './navigator/deep_link';
import { showError } from './show_error';
import type { TextEditingController } from './text_controller';

/** What a screen needs of its state holder here: it takes events. */
interface EventSink<E> {
  add(event: E): void;
}

/**
 * Reports every change of a text field to the state holder: each controller, by its key, with
 * the event its key names, carrying the field's whole text. A change of the cursor alone is
 * reported too. The controllers are the screen's own and live as long as it does.
 */
export function useTextEvents<K extends string, E>(
  bloc: EventSink<E>,
  controllers: Readonly<Record<K, TextEditingController>>,
  events: Readonly<Record<K, (text: string) => E>>,
): void {
  const table = useRef({ controllers, events }).current;
  useEffect(() => {
    const keys = Object.keys(table.events) as K[];
    const removers = keys.map((key) => {
      const controller = table.controllers[key];
      return controller.addListener(() => bloc.add(table.events[key](controller.text)));
    });
    return () => removers.forEach((remove) => remove());
  }, [bloc, table]);
}

/** Lets the screen take part in the check of a mailed link, after its first frame. */
export function useDeepLinkCheck(context: NavContext): void {
  useEffect(() => {
    initDeepLink(context);
  }, [context]);
}

/**
 * Hands the state holder the screen's reactions to the end of its request, through the event
 * `handOver` builds: `onSuccess`, and the error presenter for a service error. Both run after
 * the next frame, so what they open lies above the screen's last state.
 */
export function useBlocCallbacks<E, A extends unknown[]>(
  context: NavContext,
  bloc: EventSink<E>,
  handOver: (onSuccess: (...args: A) => void, onError: (error: ErrorServer) => void) => E,
  onSuccess: (...args: A) => void,
): void {
  const latest = useRef({ handOver, onSuccess });
  latest.current = { handOver, onSuccess };
  useEffect(() => {
    bloc.add(
      latest.current.handOver(
        (...args) => requestAnimationFrame(() => latest.current.onSuccess(...args)),
        (error) => requestAnimationFrame(() => void showError(context, error)),
      ),
    );
  }, [bloc, context]);
}

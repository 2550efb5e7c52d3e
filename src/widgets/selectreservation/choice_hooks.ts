import { useCallback, useRef } from 'react';
import { pushNamed, type NavContext } from '@/widgets/common/navigator';
import type { ReservationArguments } from '@/widgets/common/navigator/home_route_args';

// What the choice screens before an order share: a close that acts once and an order push that
// cannot stack.

/** A close that acts once, however often the cross or the back key is pressed. */
export function useOnceClose(action: () => void): () => void {
  const left = useRef(false);
  const latest = useRef(action);
  latest.current = action;
  return useCallback(() => {
    if (left.current) return;
    left.current = true;
    latest.current();
  }, []);
}

/**
 * Opens the order screen from the choice screen `ownRoute`. While that push is open a further
 * tap on any choice does nothing: a quick double tap would stack two order screens.
 */
export function useOrderPush(
  context: NavContext,
  ownRoute: string,
): (argument: ReservationArguments) => void {
  const open = useRef(false);
  return useCallback(
    (argument: ReservationArguments) => {
      if (open.current) return;
      open.current = true;
      void pushNamed(context, '/reservation', ownRoute, { argument }).finally(() => {
        open.current = false;
      });
    },
    [context, ownRoute],
  );
}

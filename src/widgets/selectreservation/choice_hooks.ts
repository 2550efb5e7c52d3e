import { useCallback, useRef } from 'react';
import { pushNamed, type NavContext } from '@/widgets/common/navigator';
import type { ReservationArguments } from '@/widgets/common/navigator/home_route_args';

// What the choice screens before an order share: a close that acts once and the order push.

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

/** Opens the order screen from the choice screen `ownRoute`. */
export function useOrderPush(
  context: NavContext,
  ownRoute: string,
): (argument: ReservationArguments) => void {
  return useCallback(
    (argument: ReservationArguments) => {
      void pushNamed(context, '/reservation', ownRoute, { argument });
    },
    [context, ownRoute],
  );
}

import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { findRoute } from '@/widgets/app/route_table';
import { pushNamedDynamic } from '@/widgets/common/navigator';
import { contexts, flush, openedWith, openPage, renderNav } from './nav_harness';

// The choice screens before a wash order, opened through the app's own routes over a plain
// stand-in for the order screen.

type ChoiceRoute = '/selectSubscription' | '/selectReservation' | '/selectCouponReservation';

export const hidden = { includeHiddenElements: true };

/**
 * Opens `route` with `argument` from the page `from`; `result` settles with what `from` gets
 * back. `extra` routes join the harness, a page of its own for `from` among them.
 */
export async function openChoice(
  route: ChoiceRoute,
  argument: unknown,
  {
    from = '/',
    extra = {},
  }: { from?: string; extra?: Record<string, (argument: unknown) => React.ReactElement> } = {},
): Promise<{ result: Promise<unknown> }> {
  const build = findRoute(route).build;
  if (!build) throw new Error(`"${route}" has no screen`);
  await renderNav({ ...extra, [route]: build, '/reservation': () => <></> });
  if (from !== '/') await openPage(from);
  let result: Promise<unknown> = Promise.resolve(null);
  act(() => {
    result = pushNamedDynamic(contexts[from], route, from, { argument });
  });
  await flush();
  return { result };
}

export const has = (id: string) => screen.queryByTestId(id, hidden) != null;

export const textOf = (id: string) => {
  const children = screen.getByTestId(id, hidden).props.children as unknown;
  return typeof children === 'string' ? children : '';
};

export const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id, hidden));
  await flush();
};

/** The arguments the order screen was opened with, in order. */
export const reservationArgs = () =>
  openedWith.filter((o) => o.name === '/reservation').map((o) => o.argument);

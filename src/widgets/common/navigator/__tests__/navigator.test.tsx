/*
 * Runs the navigation functions against a real native stack and checks both the routes left and
 * what each waiting push receives. Screens publish their navigation contexts in a shared map, from
 * which the tests push and pop. When a screen unmounts, its cleanup finishes the request and frees
 * the argument named in its params. A push therefore has to be flushed before the new page's
 * context is used.
 */
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { freeArgument, finishRequest, getArgument, pendingCount } from '../registry';
import {
  pop,
  popWithArg,
  pushNamedDynamic,
  pushNamedAndRemoveUntil,
  useNavContext,
  type NavContext,
} from '../index';
import { FALLBACK_ROUTE, rootNavigationRef, type RouteParams } from '../root_ref';
import { HomeArg } from '../route_args';

// A root stack wired like the app's: every route settles its opener when it leaves.
const Stack = createNativeStackNavigator<ParamListBase>();
/**
 * Filled during render and kept after a page leaves, so an entry is current only while its page is
 * mounted.
 */
const contexts: Record<string, NavContext> = {};

function Page({ name, arg }: { name: string; arg: string | null }) {
  const navigation = useNavContext();
  contexts[name] = navigation;
  return <Text>{arg ? `page ${name}:${arg}` : `page ${name}`}</Text>;
}

function withLifetime(name: string) {
  return function Screen({ route }: { route: { params?: RouteParams } }) {
    const p = route.params;
    useEffect(
      () => () => {
        // The initial "/" route has no params, so both ids can be undefined here.
        finishRequest(p?.__req);
        freeArgument(p?.__arg);
      },
      [p?.__req, p?.__arg],
    );
    const arg = getArgument<string | HomeArg>(p?.__arg);
    return <Page name={name} arg={arg instanceof HomeArg ? arg.message : arg} />;
  };
}

function Harness() {
  return (
    <NavigationContainer ref={rootNavigationRef}>
      <Stack.Navigator initialRouteName="/">
        <Stack.Screen name="/" component={withLifetime('/')} />
        <Stack.Screen name="B" component={withLifetime('B')} />
        <Stack.Screen name="C" component={withLifetime('C')} />
        <Stack.Screen name={FALLBACK_ROUTE} component={withLifetime('fallback')} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * The zero timer fires after the promise callbacks already queued, so effects and awaited pushes
 * move on inside `act`.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

function routeNames() {
  return rootNavigationRef.getRootState()?.routes.map((r) => r.name);
}

describe('navigation functions on a real navigator', () => {
  beforeEach(async () => {
    render(<Harness />);
    await flush();
  });

  it('carries an addressed result down the stack to the page it names', async () => {
    let fromRoot: unknown = 'unset';
    let fromB: unknown = 'unset';
    act(() => {
      void pushNamedDynamic(contexts['/'], 'B', '/').then((v) => (fromRoot = v));
    });
    await flush();
    act(() => {
      void pushNamedDynamic(contexts.B, 'C', 'B').then((v) => (fromB = v));
    });
    await flush();
    expect(routeNames()).toEqual(['/', 'B', 'C']);

    // C's request gets the result first. B's push sees it addressed to "/" rather than B, so it
    // pops B with the same result and itself returns null; the push from "/" then matches and
    // unwraps the argument.
    act(() => popWithArg(contexts.C, '/', { argument: { reload: true } }));
    // B is popped only once its own push has resumed after C left, hence two flushes.
    await flush();
    await flush();
    expect(routeNames()).toEqual(['/']);
    expect(fromB).toBeNull();
    expect(fromRoot).toEqual({ reload: true });
    expect(pendingCount()).toBe(0);
  });

  it('delivers null to the addressed page when no argument is given', async () => {
    let result: unknown = 'unset';
    act(() => {
      void pushNamedDynamic(contexts['/'], 'B', '/').then((v) => (result = v));
    });
    await flush();
    act(() => popWithArg(contexts.B, '/'));
    await flush();
    expect(result).toBeNull();
  });

  // 'elsewhere' matches no opener: the push from "/" tries to pass it on, but the root stack is
  // down to one route by then, so nothing more is popped.
  it.each([
    ['pop', () => pop(contexts.B)],
    ['back gesture or key', () => contexts.B.goBack()],
    ['a plain result', () => popWithArg(contexts.B, 'elsewhere')],
  ])('gives the opener null when the page leaves by %s', async (_label, leave) => {
    let result: unknown = 'unset';
    act(() => {
      void pushNamedDynamic(contexts['/'], 'B', '/', { argument: 'x' }).then((v) => (result = v));
    });
    await flush();
    expect(screen.getByText('page B:x')).toBeTruthy();
    act(leave);
    await flush();
    await flush();
    expect(result).toBeNull();
    expect(routeNames()).toEqual(['/']);
  });

  it('resets the root stack to one "/" route that carries the argument', async () => {
    let result: unknown = 'unset';
    act(() => {
      void pushNamedDynamic(contexts['/'], 'B', '/').then((v) => (result = v));
    });
    await flush();
    act(() => {
      void pushNamedDynamic(contexts.B, 'C', 'B');
    });
    await flush();
    act(() => pushNamedAndRemoveUntil(contexts.C, '/', new HomeArg('fresh')));
    await flush();
    expect(routeNames()).toEqual(['/']);
    expect(screen.getByText('page /:fresh')).toBeTruthy();
    // The reset removes B and C without a result, so the push from "/" ends with null and no
    // request stays pending.
    expect(result).toBeNull();
    expect(pendingCount()).toBe(0);
  });

  it('opens the fallback page for a name the table lacks, case-sensitively', async () => {
    act(() => {
      // Only 'B' is registered and the lookup is an exact match; the name asked for survives in
      // `__name`.
      void pushNamedDynamic(contexts['/'], 'b', '/');
    });
    await flush();
    const top = rootNavigationRef.getCurrentRoute();
    expect(top?.name).toBe(FALLBACK_ROUTE);
    expect((top?.params as RouteParams).__name).toBe('b');
  });
});

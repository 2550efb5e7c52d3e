import React, { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { Bloc } from './bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;
type Ctor<T> = abstract new (...args: never[]) => T;

interface Scope {
  parent: Scope | null;
  get: (cls: Ctor<AnyBloc>) => AnyBloc | undefined;
}

const ScopeContext = createContext<Scope | null>(null);

interface Props<B extends AnyBloc> {
  /** The holder's class, so lookups for other classes pass by without creating it. */
  type: Ctor<B>;
  create: () => B;
  children?: React.ReactNode;
}

/** Provides a state holder to the subtree; created on first use, closed on unmount. */
export function BlocProvider<B extends AnyBloc>({ type, create, children }: Props<B>) {
  const parent = useContext(ScopeContext);
  const ref = useRef<{ bloc: B | null; create: () => B; scope: Scope | null }>({
    bloc: null,
    create,
    scope: null,
  });
  ref.current.create = create;
  if (!ref.current.scope) {
    const holder = ref.current;
    holder.scope = {
      parent,
      get: (cls) => {
        if (type !== cls && !(type.prototype instanceof cls)) return undefined;
        if (!holder.bloc) holder.bloc = holder.create();
        return holder.bloc;
      },
    };
  }
  useEffect(() => {
    const holder = ref.current;
    return () => {
      holder.bloc?.close();
      holder.bloc = null;
    };
  }, []);
  return <ScopeContext.Provider value={ref.current.scope}>{children}</ScopeContext.Provider>;
}

/** Finds the nearest provided holder of the class; throws when none is above. */
export function useBloc<B extends AnyBloc>(cls: Ctor<B>): B {
  const scope = useContext(ScopeContext);
  return findBloc(scope, cls);
}

function findBloc<B extends AnyBloc>(scope: Scope | null, cls: Ctor<B>): B {
  for (let s = scope; s; s = s.parent) {
    const b = s.get(cls as Ctor<AnyBloc>);
    if (b) return b as B;
  }
  throw new Error(`No ${cls.name} provided above this component`);
}

const identity = <T,>(v: T) => v;

/** Subscribes to a holder's state; with a selector, re-renders only when the selected value changes. */
export function useBlocState<S, T = S>(bloc: Bloc<object, S>, selector?: (state: S) => T): T {
  const select = (selector ?? identity) as (state: S) => T;
  return useSyncExternalStore(
    bloc.subscribe,
    () => select(bloc.state),
    () => select(bloc.state),
  );
}

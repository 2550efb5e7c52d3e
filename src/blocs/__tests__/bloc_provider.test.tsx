/*
 * Renders small trees around `BlocProvider` and checks which holder `useBloc` finds, when that
 * holder is created and closed, and when `useBlocState` renders its reader again. `Reader` and
 * `SliceReader` write what they saw into plain arrays, so the tests compare instances and render
 * counts as well as the text on screen. Events go through `send`, which has to be awaited before
 * anything is expected of the state. `found` is shared by the tests and emptied before each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Bloc } from '../bloc';
import { BlocProvider, useBloc, useBlocState } from '../bloc_provider';

interface Counts {
  a: number;
  b: number;
}
class Bump {
  constructor(readonly key: keyof Counts) {}
}

class CountBloc extends Bloc<object, Counts> {
  constructor() {
    super({ a: 0, b: 0 });
    // The spread carries the other count over, so a `Bump('b')` on { a: 0, b: 0 } gives a new
    // object { a: 0, b: 1 } in which slice `a` is unchanged.
    this.on(Bump, (e, emit) => emit({ ...this.state, [e.key]: this.state[e.key] + 1 }));
  }
}
class SpecialCountBloc extends CountBloc {}
class OtherBloc extends Bloc<object, null> {
  constructor() {
    super(null);
  }
}

/** Lets a test reach the holder a component found. */
let found: CountBloc[] = [];
function Reader({ cls = CountBloc }: { cls?: typeof CountBloc }) {
  const bloc = useBloc(cls);
  found.push(bloc);
  return <Text>{`a=${bloc.state.a}`}</Text>;
}

/**
 * Pushes one entry per render, so the length of `renders` shows whether a state change reached
 * this component, even when the text stays the same.
 */
function SliceReader({ slice, renders }: { slice: keyof Counts; renders: string[] }) {
  const bloc = useBloc(CountBloc);
  const value = useBlocState(bloc, (s) => s[slice]);
  renders.push(`${slice}=${value}`);
  return <Text>{`${slice}=${value}`}</Text>;
}

/** Adds the events and lets their handlers run, inside act. */
const send = (bloc: CountBloc, ...events: Bump[]) =>
  act(async () => {
    for (const e of events) bloc.add(e);
    // The zero timeout fires after the pending promise callbacks, so handlers started by `add` get
    // to run before `act` ends and React flushes their updates.
    await new Promise<void>((r) => setTimeout(r, 0));
  });

beforeEach(() => {
  found = [];
});

describe('BlocProvider', () => {
  it('creates the holder on first use, once, and closes it on unmount', () => {
    const create = jest.fn(() => new CountBloc());
    function Screen({ read }: { read: boolean }) {
      return (
        <BlocProvider type={CountBloc} create={create}>
          {read ? (
            <>
              <Reader />
              <Reader />
            </>
          ) : (
            <Text>nothing read</Text>
          )}
        </BlocProvider>
      );
    }
    // The first render reads no holder, which separates mounting the provider from using it:
    // `create` must still be untouched here.
    const { rerender, unmount } = render(<Screen read={false} />);
    expect(create).not.toHaveBeenCalled();

    rerender(<Screen read />);
    rerender(<Screen read />);
    expect(create).toHaveBeenCalledTimes(1);
    // Two readers over repeated renders pushed several entries; a set of size 1 means they were
    // all the same instance.
    expect(new Set(found).size).toBe(1);
    const bloc = found[0];
    expect(bloc.isClosed).toBe(false);

    unmount();
    expect(bloc.isClosed).toBe(true);
  });

  it('finds a holder by a class it extends, and passes other classes on to the provider above', () => {
    const outer = new OtherBloc();
    const createInner = jest.fn(() => new SpecialCountBloc());
    let foundOuter: OtherBloc | null = null;
    function OuterReader() {
      foundOuter = useBloc(OtherBloc);
      return null;
    }
    render(
      <BlocProvider type={OtherBloc} create={() => outer}>
        <BlocProvider type={SpecialCountBloc} create={createInner}>
          <OuterReader />
        </BlocProvider>
      </BlocProvider>,
    );
    // The inner provider offers an unrelated class, so the lookup has to go past it, and doing so
    // must not create the inner holder.
    expect(foundOuter).toBe(outer);
    expect(createInner).not.toHaveBeenCalled();

    render(
      <BlocProvider type={SpecialCountBloc} create={createInner}>
        <Reader cls={CountBloc} />
      </BlocProvider>,
    );
    // `OuterReader` does not push to `found`, so the first entry comes from this second tree,
    // where asking for the base class gives the subclass instance.
    expect(found[0]).toBeInstanceOf(SpecialCountBloc);
  });

  it('names the missing class when no provider is above', () => {
    // React logs the render error as well.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(() =>
        render(
          <BlocProvider type={OtherBloc} create={() => new OtherBloc()}>
            <Reader />
          </BlocProvider>,
        ),
      ).toThrow('No CountBloc provided above this component');
    } finally {
      // Restoring in `finally` keeps `console.error` from staying silenced for later tests when
      // the expectation fails.
      logged.mockRestore();
    }
  });

  it('re-renders a selector’s reader only when its slice changes', async () => {
    const bloc = new CountBloc();
    const renders: string[] = [];
    render(
      <BlocProvider type={CountBloc} create={() => bloc}>
        <SliceReader slice="a" renders={renders} />
      </BlocProvider>,
    );
    expect(renders).toEqual(['a=0']);

    // Both events change `b` from 0 to 2 while the selector goes on returning 0 for `a`, so
    // `renders` must not grow.
    await send(bloc, new Bump('b'), new Bump('b'));
    expect(bloc.state.b).toBe(2);
    expect(renders).toEqual(['a=0']);

    await send(bloc, new Bump('a'));
    expect(renders).toEqual(['a=0', 'a=1']);
    expect(screen.getByText('a=1')).toBeTruthy();
  });
});

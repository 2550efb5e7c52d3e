/*
 * Pins down how blocs treat events, states, errors and closing, and how values compare and states
 * are patched. Small blocs defined here count or log what their handlers do, so the tests can
 * check order and number of runs as well as the final state. Tests with real timers let the queue
 * drain through a zero timeout, while those with waits to measure drive a fake clock. The crash
 * log is shared, so the suites that look at it empty it first.
 */
import { crashLog } from '@/platform/crash_reporting.web';
import { Bloc } from '../bloc';
import { Equatable } from '../equatable';
import { StateOf, type Patch } from '../state';

class Ev {}
class Push extends Ev {
  constructor(
    readonly v: string,
    readonly waitMs = 0,
  ) {
    super();
  }
}
class Chain extends Ev {}
class Boom extends Ev {}
class Slow extends Ev {}

/**
 * Logs the start and end of each push, so two overlapping handlers would show as two starts in a
 * row.
 */
class LogBloc extends Bloc<Ev, string[]> {
  calls: string[] = [];
  constructor() {
    super([]);
    this.on(Push, async (e, emit) => {
      this.calls.push(`start ${e.v}`);
      if (e.waitMs) await new Promise((r) => setTimeout(r, e.waitMs));
      // Reads the state after the wait, so it builds on whatever has been emitted by then, and
      // makes a new array instead of changing the one listeners have seen.
      emit([...this.state, e.v]);
      this.calls.push(`end ${e.v}`);
    });
    this.on(Chain, async (_e, emit) => {
      // Added while this handler is still running: the push has to wait for the emit below, even
      // though the await in between gives up control.
      this.add(new Push('after-chain'));
      await Promise.resolve();
      emit([...this.state, 'chain']);
    });
    this.on(Boom, () => {
      throw new Error('boom');
    });
    this.on(Slow, async (_e, emit) => {
      // Uses the bloc's own delay, which closing cuts short, unlike the plain timeout in the push
      // handler.
      await this.delay(1000);
      emit([...this.state, 'slow']);
    });
  }
}

describe('Bloc', () => {
  beforeEach(() => {
    crashLog.errors.length = 0;
  });

  it('handles events one at a time in arrival order, across awaits and delays', async () => {
    jest.useFakeTimers();
    const b = new LogBloc();
    // The first event waits longest: run side by side, the three would finish as b, c, a. In
    // sequence their waits add up to 60 ms, within the 100 ms advanced below.
    b.add(new Push('a', 50));
    b.add(new Push('b', 0));
    b.add(new Push('c', 10));
    await jest.advanceTimersByTimeAsync(100);
    expect(b.state).toEqual(['a', 'b', 'c']);
    expect(b.calls).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    jest.useRealTimers();
  });

  it('starts a handler only after the code that added its event has run', async () => {
    const b = new LogBloc();
    const seen: string[][] = [];
    b.subscribe(() => seen.push(b.state));
    b.add(new Push('a'));
    // Still the state from before the event, and the handler has not begun.
    expect([b.state, b.calls, seen]).toEqual([[], [], []]);
    b.add(new Push('b'));
    expect(b.calls).toEqual([]);
    // A zero timeout fires only after the pending promise callbacks, which is enough for handlers
    // that wait on no timer themselves.
    await new Promise((r) => setTimeout(r, 0));
    expect(b.calls).toEqual(['start a', 'end a', 'start b', 'end b']);
    expect(seen).toEqual([['a'], ['a', 'b']]);
  });

  it('runs nothing of an event added just before close', async () => {
    const b = new LogBloc();
    b.add(new Push('a'));
    b.close();
    await new Promise((r) => setTimeout(r, 0));
    expect([b.state, b.calls]).toEqual([[], []]);
  });

  it('runs events added by a handler after that handler', async () => {
    const b = new LogBloc();
    b.add(new Chain());
    await new Promise((r) => setTimeout(r, 0));
    expect(b.state).toEqual(['chain', 'after-chain']);
  });

  it('delivers every emitted state, even equal ones, by identity', async () => {
    const b = new LogBloc();
    const seen: string[][] = [];
    b.subscribe(() => seen.push(b.state));
    b.add(new Push('x'));
    b.add(new Push('x'));
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toHaveLength(2);
    expect(seen[0]).not.toBe(seen[1]);
  });

  it('keeps the state after a throwing handler, reports it and goes on', async () => {
    const b = new LogBloc();
    b.add(new Push('a'));
    b.add(new Boom());
    b.add(new Push('b'));
    await new Promise((r) => setTimeout(r, 0));
    // The failing handler emitted nothing, so the second push extends ['a'] as if the event
    // between them had not been there.
    expect(b.state).toEqual(['a', 'b']);
    expect(crashLog.errors).toHaveLength(1);
  });

  it('drops adds, emits and pending delays after close', async () => {
    jest.useFakeTimers();
    const b = new LogBloc();
    const listener = jest.fn();
    b.subscribe(listener);
    b.add(new Slow());
    // Long enough for the handler to start, but it is still inside its 1000 ms delay when the bloc
    // closes.
    await jest.advanceTimersByTimeAsync(10);
    expect(b.isClosed).toBe(false);
    b.close();
    expect(b.isClosed).toBe(true);
    b.add(new Push('late'));
    // Goes well past the 990 ms left of the delay, so a handler that still resumed would show up
    // as a 'slow' state.
    await jest.advanceTimersByTimeAsync(2000);
    expect(b.state).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
    expect(crashLog.errors).toHaveLength(0);
    jest.useRealTimers();
  });
});

describe('after close', () => {
  class Poll extends Ev {
    /**
     * The test holds this promise and so decides when the handler goes on, here only after close.
     */
    constructor(readonly answer: Promise<void>) {
      super();
    }
  }
  /** Asks, waits a minute, asks again: the shape of a poll. */
  class PollBloc extends Bloc<Ev, number> {
    asked = 0;
    constructor() {
      super(0);
      this.on(Poll, async (e) => {
        this.asked += 1;
        await e.answer;
        await this.delay(60_000);
        this.asked += 1;
      });
    }
  }

  beforeEach(() => {
    jest.useFakeTimers();
    crashLog.errors.length = 0;
  });
  afterEach(() => jest.useRealTimers());

  it('a delay begun after close ends the handler at once', async () => {
    const b = new PollBloc();
    // A promise runs its executor at once, so `answer` is set before the event is even added; the
    // `!` tells the compiler so.
    let answer!: () => void;
    b.add(new Poll(new Promise<void>((r) => (answer = r))));
    // Lets the handler begin and stop at its first await, with `asked` at 1, before the bloc
    // closes.
    await jest.advanceTimersByTimeAsync(0);
    b.close();
    answer();
    // Twice the handler's 60 s delay: had that delay simply run out, `asked` would be 2.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(b.asked).toBe(1);
    expect(crashLog.errors).toHaveLength(0);
  });
});

describe('listeners', () => {
  beforeEach(() => {
    crashLog.errors.length = 0;
  });

  it('a throwing listener keeps no state from the ones after it; its error is reported', async () => {
    const b = new LogBloc();
    const boom = new Error('listener');
    const seen: string[][] = [];
    // Subscribed ahead of the recording listener, so a throw that broke off delivery would cost
    // that one its states.
    b.subscribe(() => {
      throw boom;
    });
    b.subscribe(() => seen.push(b.state));
    b.add(new Push('a'));
    b.add(new Push('b'));
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([['a'], ['a', 'b']]);
    expect(b.calls).toEqual(['start a', 'end a', 'start b', 'end b']);
    // Two pushes emit two states, so the same error object is reported twice.
    expect(crashLog.errors.map((e) => e.error)).toEqual([boom, boom]);
  });

  it('an unsubscribed listener hears no more states', async () => {
    const b = new LogBloc();
    const kept = jest.fn();
    const dropped = jest.fn();
    b.subscribe(kept);
    const unsubscribe = b.subscribe(dropped);
    b.add(new Push('a'));
    await new Promise((r) => setTimeout(r, 0));
    unsubscribe();
    b.add(new Push('b'));
    await new Promise((r) => setTimeout(r, 0));
    expect([kept.mock.calls.length, dropped.mock.calls.length]).toEqual([2, 1]);
  });
});

describe('submits', () => {
  class Send extends Ev {}
  /** Each request takes 10 ms and ends with the next of `results` (true: succeeded). */
  class SendBloc extends Bloc<Ev, number> {
    sent = 0;
    constructor(readonly results: (boolean | Error)[]) {
      super(0);
      // The handler's result decides about later submits: after true they are dropped, after false
      // or a throw the next one runs. Submits added while one is queued or running are dropped
      // too.
      this.onSubmit(Send, async (_e, emit) => {
        this.sent += 1;
        await new Promise((r) => setTimeout(r, 10));
        emit(this.sent);
        const result = this.results.shift() ?? true;
        if (result instanceof Error) throw result;
        return result;
      });
      // Does nothing but take a place in the queue between submits.
      this.on(Push, () => {});
    }
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each step adds a submit (or another event) at a time in ms; the table gives the sends.
  it.each<[string, (boolean | Error)[], (number | 'push')[], number]>([
    ['two at once', [true], [0, 0], 1],
    ['one while the first runs', [false], [0, 5], 1],
    ['one while the first is queued behind another event', [false], ['push', 0, 0], 1],
    ['one after a success', [true], [0, 30, 60], 1],
    ['one after a failure', [false, true], [0, 30], 2],
    ['one after a throwing handler', [new Error('bug'), true], [0, 30], 2],
    ['other events between two', [true], [0, 'push', 5], 1],
  ])('%s', async (_label, results, steps, sends) => {
    const b = new SendBloc(results);
    let now = 0;
    for (const step of steps) {
      if (step === 'push') {
        // The clock does not move for a push, so the submit after it is added while the push is
        // still queued.
        b.add(new Push('x'));
        continue;
      }
      // Steps are absolute times, so only the difference is advanced: 0, 30, 60 moves the clock by
      // 30 ms twice. Equal times add their submits back to back, before the queue can run.
      if (step > now) await jest.advanceTimersByTimeAsync(step - now);
      now = step;
      b.add(new Send());
    }
    await jest.runAllTimersAsync();
    expect(b.sent).toBe(sends);
  });
});

describe('Equatable', () => {
  class E extends Equatable {
    constructor(
      readonly a: number,
      readonly b: { x: number[] },
    ) {
      super();
    }
    get props() {
      // `b` is a separate object in each instance, so equality has to look inside it, down to the
      // list, instead of comparing references.
      return [this.a, this.b];
    }
  }
  // Has the same props as its parent, so only the class can make the two unequal.
  class F extends E {}

  it.each([
    [new E(1, { x: [1] }), new E(1, { x: [1] }), true],
    [new E(1, { x: [1] }), new E(1, { x: [2] }), false],
    [new E(1, { x: [1] }), new F(1, { x: [1] }), false],
  ])('compares by value over props (%#)', (l, r, eq) => {
    expect(l.equals(r)).toBe(eq);
  });
});

describe('StateOf', () => {
  interface Fields {
    count: number;
    name: string | null;
    on: boolean;
    items: readonly number[];
  }
  class CounterState extends StateOf<Fields>() {
    static initial() {
      return new CounterState({ count: 1, name: 'x', on: true, items: [1] });
    }
    get doubled() {
      return this.count * 2;
    }
  }

  // Null and undefined in a patch both keep the old value, so `name` cannot be cleared to null
  // this way, while 0, '', false and an empty list do replace it.
  it.each<[string, Patch<Fields>, Fields]>([
    ['nothing given', {}, { count: 1, name: 'x', on: true, items: [1] }],
    [
      'null and undefined',
      { count: null, name: undefined },
      { count: 1, name: 'x', on: true, items: [1] },
    ],
    [
      'falsy values',
      { count: 0, name: '', on: false, items: [] },
      { count: 0, name: '', on: false, items: [] },
    ],
    ['a new list', { items: [2, 3] }, { count: 1, name: 'x', on: true, items: [2, 3] }],
  ])('copyWith with %s', (_label, patch, fields) => {
    const before = CounterState.initial();
    const after = before.copyWith(patch);
    // Spreading copies own properties only, so the fields must sit on the instance itself; a
    // getter on the prototype, such as `doubled`, stays out of the comparison.
    expect({ ...after }).toEqual(fields);
    expect({ ...before }).toEqual({ count: 1, name: 'x', on: true, items: [1] });
  });

  it('copies into a new state of the same class, computed getters included', () => {
    const before = CounterState.initial();
    const after = before.copyWith({ count: 4 });
    expect(after).toBeInstanceOf(CounterState);
    expect(after).not.toBe(before);
    expect(after.doubled).toBe(8);
    expect(before.doubled).toBe(2);
  });
});

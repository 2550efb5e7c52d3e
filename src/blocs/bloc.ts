import { recordError } from '@/platform/crash_reporting';

type Ctor<T> = abstract new (...args: never[]) => T;
export type Emit<S> = (state: S) => void;
type Handler<E, S> = (event: E, emit: Emit<S>) => void | Promise<unknown>;

/** A success the screen stays open after (a refused follow-up step): the next submit is taken. */
export const SUCCEEDED_STAYING = 'succeededStaying';
/** What a submit's handler resolves: succeeded (the screen leaves), failed, or succeeded staying. */
export type SubmitOutcome = boolean | typeof SUCCEEDED_STAYING;

/** A submit's progress: queued or running, and whether its request has succeeded. */
interface Gate {
  busy: boolean;
  done: boolean;
}

/** Thrown into a holder's pending delays when it closes, so its handler chain unwinds. */
export class BlocClosedError extends Error {
  constructor() {
    super('bloc closed');
  }
}

/**
 * Event-driven state holder. Events run one at a time in arrival order; a handler may emit any
 * number of states, and every emitted state reaches the listeners.
 */
export abstract class Bloc<E extends object, S> {
  private _state: S;
  private readonly handlers = new Map<Ctor<E>, { handler: Handler<E, S>; gate?: Gate }>();
  private readonly queue: E[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Map<ReturnType<typeof setTimeout>, (e: Error) => void>();
  private draining = false;
  private _closed = false;

  protected constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Registers the handler of one event class. */
  protected on<T extends E>(eventClass: Ctor<T>, handler: Handler<T, S>): void {
    this.handlers.set(eventClass as Ctor<E>, { handler: handler as Handler<E, S> });
  }

  /**
   * Registers the handler of a submit that sends a request; it resolves true once the request
   * has succeeded, or `SUCCEEDED_STAYING` for a success after which the screen stays open. A
   * submit that arrives while the last one is queued or running, or after a true, is dropped,
   * so a double tap sends once.
   */
  protected onSubmit<T extends E>(
    eventClass: Ctor<T>,
    handler: (event: T, emit: Emit<S>) => Promise<SubmitOutcome>,
  ): void {
    const gate: Gate = { busy: false, done: false };
    const run = async (event: T, emit: Emit<S>) => {
      try {
        gate.done = (await handler(event, emit)) === true;
      } finally {
        gate.busy = false;
      }
    };
    this.handlers.set(eventClass as Ctor<E>, { handler: run as Handler<E, S>, gate });
  }

  add(event: E): void {
    if (this._closed) return;
    const gate = this.findEntry(event)?.gate;
    if (gate) {
      if (gate.busy || gate.done) return;
      gate.busy = true;
    }
    this.queue.push(event);
    if (this.draining) return;
    // The handler starts after the caller's code has run: a state read right after `add` is
    // the state from before the event.
    // A promise job rather than queueMicrotask, which fake timers hold back.
    this.draining = true;
    void Promise.resolve().then(() => this.drain());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getState = (): S => this._state;

  /** A delay that ends the handler (by throwing) if the holder closes meanwhile. */
  protected delay(ms: number): Promise<void> {
    if (this._closed) return Promise.reject(new BlocClosedError());
    return new Promise<void>((resolve, reject) => {
      const id = setTimeout(() => {
        this.timers.delete(id);
        resolve();
      }, ms);
      this.timers.set(id, reject);
    });
  }

  /** Calls a screen callback unless the holder has closed. */
  protected callback<A extends unknown[]>(
    fn: ((...args: A) => void) | null | undefined,
    ...args: A
  ) {
    if (!this._closed && fn) fn(...args);
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this.queue.length = 0;
    for (const [id, reject] of this.timers) {
      clearTimeout(id);
      reject(new BlocClosedError());
    }
    this.timers.clear();
    this.listeners.clear();
    this.onClose();
  }

  /** Hook for subclasses that own other resources. */
  protected onClose(): void {}

  private emit = (state: S): void => {
    if (this._closed) return;
    this._state = state;
    // One failing listener must not keep the state from the others.
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (error) {
        void recordError(error);
      }
    }
  };

  private findEntry(event: E) {
    let proto: unknown = Object.getPrototypeOf(event);
    while (proto && proto !== Object.prototype) {
      const h = this.handlers.get((proto as { constructor: Ctor<E> }).constructor);
      if (h) return h;
      proto = Object.getPrototypeOf(proto);
    }
    return undefined;
  }

  private async drain(): Promise<void> {
    try {
      while (this.queue.length > 0 && !this._closed) {
        const event = this.queue.shift() as E;
        const entry = this.findEntry(event);
        if (!entry) continue;
        // Emits from a handler that outlives the event (a stray promise) are still guarded by close.
        try {
          await entry.handler(event, this.emit);
        } catch (error) {
          if (!(error instanceof BlocClosedError)) recordError(error);
        }
      }
    } finally {
      this.draining = false;
    }
  }
}

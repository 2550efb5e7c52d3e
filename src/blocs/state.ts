/** A change to a state: a field given a value takes it; an undefined or null one keeps the old. */
export type Patch<F> = { [K in keyof F]?: F[K] | null };

interface StateMethods<F> {
  /** A copy with the patch applied; undefined and null members keep the old value. */
  copyWith(patch?: Patch<F>): this;
}

/**
 * Base class of a screen's state: the record's fields become readonly properties, and `copyWith`
 * makes a new state of the same class. A subclass adds only `static initial()` and computed
 * getters (an instance field would shadow the record's value).
 *
 *   class StartedState extends StateOf<{ isLoading: StateLoading }>() { ... }
 */
export function StateOf<F extends object>() {
  class State {
    constructor(fields: F) {
      Object.assign(this, fields);
    }

    copyWith(this: Readonly<F>, patch: Patch<F> = {}): Readonly<F> {
      const next: F = { ...this };
      for (const key of Object.keys(patch) as (keyof F)[]) {
        const value = patch[key];
        if (value !== undefined && value !== null) next[key] = value;
      }
      const Same = this.constructor as new (fields: F) => Readonly<F>;
      return new Same(next);
    }
  }
  // The fields are set by Object.assign, which the class syntax cannot declare.
  return State as new (fields: F) => Readonly<F> & StateMethods<F>;
}

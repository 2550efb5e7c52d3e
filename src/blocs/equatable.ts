import { dequal } from 'dequal';

/** Value equality over a declared list of properties, for events. */
export abstract class Equatable {
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Equatable) || other.constructor !== this.constructor) return false;
    return dequal(this.props, other.props);
  }
}

/** copyWith rule: an absent (undefined or null) argument keeps the old value. */
export function keep<T>(next: T | null | undefined, old: T): T {
  return next === undefined || next === null ? old : next;
}

/** Applies `patch` over `base`, skipping null and undefined members. */
export function copyWith<T extends object>(base: T, patch: { [K in keyof T]?: T[K] | null }): T {
  const out = { ...base } as T;
  for (const key of Object.keys(patch) as (keyof T)[]) {
    const v = patch[key];
    if (v !== undefined && v !== null) out[key] = v as T[keyof T];
  }
  return out;
}

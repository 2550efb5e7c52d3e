// Route params carry only ids; the arguments and pending results they name live here, so
// models, callbacks and components can travel between pages without being serialised.

let nextId = 1;
const args = new Map<number, unknown>();

export function putArgument(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const id = nextId++;
  args.set(id, value);
  return id;
}

export function getArgument<T>(id: number | undefined): T | null {
  if (id === undefined) return null;
  return (args.has(id) ? args.get(id) : null) as T | null;
}

export function freeArgument(id: number | undefined): void {
  if (id !== undefined) args.delete(id);
}

interface Pending {
  resolve: (value: unknown) => void;
  result: unknown;
}
const pending = new Map<number, Pending>();

/** Opens a request whose promise settles when the pushed route leaves. */
export function openRequest(): { id: number; promise: Promise<unknown> } {
  const id = nextId++;
  let resolve!: (v: unknown) => void;
  const promise = new Promise<unknown>((r) => (resolve = r));
  pending.set(id, { resolve, result: null });
  return { id, promise };
}

/** Records the result the route will hand back when it leaves. */
export function setResult(id: number | undefined, result: unknown): void {
  if (id === undefined) return;
  const p = pending.get(id);
  if (p) p.result = result;
}

/** The route has left the stack: settle with its result, or null when it left without one. */
export function finishRequest(id: number | undefined): void {
  if (id === undefined) return;
  const p = pending.get(id);
  if (!p) return;
  pending.delete(id);
  p.resolve(p.result);
}

export function pendingCount(): number {
  return pending.size;
}

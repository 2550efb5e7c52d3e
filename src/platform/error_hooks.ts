// Hooks into the runtime's uncaught-error paths.
type Handler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  getGlobalHandler(): Handler;
  setGlobalHandler(h: Handler): void;
}

/** Replaces the framework's global error handler; the previous one is handed to `wrap`. */
export function wrapFrameworkErrorHandler(wrap: (previous: Handler) => Handler): void {
  const eu = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (!eu) throw new Error('no framework error handler');
  eu.setGlobalHandler(wrap(eu.getGlobalHandler()));
}

/** Uncaught promise rejections (the errors no guarded scope handles). */
export function onUnhandledRejection(listener: (error: unknown, stack?: string) => void): void {
  const tracker = (
    globalThis as {
      HermesInternal?: { enablePromiseRejectionTracker?: (o: object) => void };
    }
  ).HermesInternal?.enablePromiseRejectionTracker;
  if (tracker) {
    tracker({
      allRejections: true,
      onUnhandled: (_id: number, error: unknown) =>
        listener(error, error instanceof Error ? error.stack : undefined),
    });
  }
}

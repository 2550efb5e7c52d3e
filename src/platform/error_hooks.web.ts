/**
 * Routes the browser's uncaught errors and promise rejections to the app's handlers; `previous`
 * starts as a console logger and then holds the latest wrapped handler.
 */
type Handler = (error: unknown, isFatal?: boolean) => void;

let previous: Handler = (error) => {
  console.error(error);
};

export function wrapFrameworkErrorHandler(wrap: (previous: Handler) => Handler): void {
  const handler = wrap(previous);
  previous = handler;
  // Some error events carry no error object, so the message text stands in.
  window.addEventListener('error', (e) => handler(e.error ?? e.message));
}

export function onUnhandledRejection(listener: (error: unknown, stack?: string) => void): void {
  window.addEventListener('unhandledrejection', (e) => {
    const error: unknown = e.reason;
    listener(error, error instanceof Error ? error.stack : undefined);
  });
}

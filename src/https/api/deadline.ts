/** The one bound of a service call: its request and its two configuration-file reads. */
export const CALL_DEADLINE_MS = 60000;

/** The bound in force; tests shorten it. */
export const callDeadline = { ms: CALL_DEADLINE_MS };

/** The failure of work that ran past its deadline. */
export class DeadlineExceeded extends Error {
  constructor() {
    super('deadline exceeded');
    this.name = 'DeadlineExceeded';
  }
}

/**
 * Runs `work` with a signal that aborts after `ms`, and settles by then whatever `work` does:
 * an answer that keeps trickling in is cut off, not waited for. When `work` settles first,
 * whatever it left running (reads it no longer needs) is aborted too.
 */
export async function withDeadline<T>(
  ms: number,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new DeadlineExceeded());
    }, ms);
  });
  try {
    return await Promise.race([work(controller.signal), expired]);
  } finally {
    clearTimeout(timer);
    controller.abort();
  }
}

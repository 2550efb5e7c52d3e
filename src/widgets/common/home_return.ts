/**
 * Who takes the user back to my page when the service reports an open order while route "/" is
 * on top. The tab area (while mounted) comes before the shell: React runs a child's effects
 * before its parent's, so one plain stack would put the shell above the tab area.
 */
export type HomeReturnLevel = 'shell' | 'homeArea';

const handlers: Record<HomeReturnLevel, (() => void)[]> = { shell: [], homeArea: [] };

/** Adds a handler; the returned disposer removes exactly this one. */
export function registerHomeReturn(level: HomeReturnLevel, handler: () => void): () => void {
  const entry = () => handler();
  handlers[level].push(entry);
  return () => {
    const list = handlers[level];
    const i = list.lastIndexOf(entry);
    if (i >= 0) list.splice(i, 1);
  };
}

/** Runs the latest tab-area handler, else the latest shell handler; false when there is none. */
export function returnHome(): boolean {
  const handler = handlers.homeArea.at(-1) ?? handlers.shell.at(-1);
  if (!handler) return false;
  handler();
  return true;
}

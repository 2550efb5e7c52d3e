// The web build's page history kept in step with the app's pages: one history entry per page
// open above the first one, so the browser's back button closes the top page (as the phone's
// back key does) and never leaves the app while a page is open. Every entry has the same
// address, so a reload starts the app again, as it always has.

/** The part of `window.history` this needs. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface PageHistoryOptions {
  history: HistoryLike;
  /** Pages open above the first one. */
  depth: () => number;
  /** One press of the back key, handled by the app. */
  pressBack: () => void;
  /** Calls `fn` once the app has handled a press (the pops it starts included). */
  later: (fn: () => void) => void;
}

/** What the page history hands the app: page changes in, the browser's pops in. */
export interface PageHistory {
  /** The app's pages may have changed: the entries follow. */
  pagesChanged(): void;
  /** The browser moved to the entry holding `state` (a `popstate`). */
  popped(state: unknown): void;
}

const KEY = '__spumoPage';

interface Mark {
  session: string;
  index: number;
}

let sessions = 0;

/** Marks the current entry as the first page and keeps the entries above it in step. */
export function createPageHistory(options: PageHistoryOptions): PageHistory {
  const { history, depth, pressBack, later } = options;
  // Entries of an earlier load (before a reload) belong to no page of this one.
  const session = `${Date.now().toString(36)}-${++sessions}`;
  const mark = (index: number) => ({ ...ownFields(history.state), [KEY]: { session, index } });
  const indexOf = (state: unknown): number => {
    const m = (state as Record<string, Mark | undefined> | null)?.[KEY];
    return m && m.session === session && Number.isInteger(m.index) ? m.index : 0;
  };

  history.replaceState(mark(0), '');
  // The entry the browser is on, and whether a move we asked for has not arrived yet.
  let index = 0;
  let moving = false;

  const sync = () => {
    if (moving) return;
    const pages = Math.max(0, depth());
    if (pages > index) {
      for (let i = index + 1; i <= pages; i++) history.pushState(mark(i), '');
      index = pages;
    } else if (pages < index) {
      // Pages closed in the app: the browser goes back to the entry of the page now on top.
      moving = true;
      history.go(pages - index);
    }
  };

  return {
    pagesChanged: sync,
    popped(state) {
      const to = indexOf(state);
      if (moving) {
        moving = false;
        index = to;
        sync();
        return;
      }
      const presses = index - to;
      index = to;
      if (presses <= 0) {
        // Forward to an entry no page stands for any more: back to the top page's entry.
        sync();
        return;
      }
      for (let i = 0; i < presses; i++) pressBack();
      // A press the app kept (a page that stays) gets its entry back.
      later(sync);
    },
  };
}

function ownFields(state: unknown): Record<string, unknown> {
  return state !== null && typeof state === 'object' ? { ...(state as object) } : {};
}

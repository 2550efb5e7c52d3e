import { createPageHistory, type PageHistory } from './browser_history';
import type { BackKeyListener, BackKeySubscription, BrowserPages } from './back_key';

export type { BackKeyListener, BackKeySubscription, BrowserPages } from './back_key';

// The browser has no back key of its own for the page: its back button stands in for it, and
// the app's listeners register here as they would with the phone's.
const listeners: BackKeyListener[] = [];
let connected: { history: PageHistory; pages: BrowserPages } | null = null;

/** Listens to the back key; the listener registered last runs first. */
export function addBackKeyListener(listener: BackKeyListener): BackKeySubscription {
  const entry: BackKeyListener = () => listener();
  listeners.push(entry);
  return {
    remove() {
      const at = listeners.indexOf(entry);
      if (at >= 0) listeners.splice(at, 1);
    },
  };
}

/** One press of the back key: the listeners from the newest on, else the app's own action. */
export function pressBackKey(): void {
  for (const listener of [...listeners].reverse()) {
    if (listener() === true) return;
  }
  connected?.pages.unhandled();
}

/**
 * Ties the browser's history to the app's pages: an entry per page above the first one, and
 * the browser's back button as the back key. Returns what undoes it.
 */
export function connectBrowserBack(pages: BrowserPages): () => void {
  if (typeof window === 'undefined' || !window.history) return () => {};
  const history = createPageHistory({
    history: window.history,
    depth: pages.depth,
    pressBack: pressBackKey,
    // After the pops the press started have reached the app's state.
    later: (fn) => setTimeout(fn, 100),
  });
  const onPop = (event: PopStateEvent) => history.popped(event.state);
  window.addEventListener('popstate', onPop);
  const self = { history, pages };
  connected = self;
  return () => {
    window.removeEventListener('popstate', onPop);
    if (connected === self) connected = null;
  };
}

/** The app's pages may have changed: the history entries follow. */
export function browserPagesChanged(): void {
  connected?.history.pagesChanged();
}

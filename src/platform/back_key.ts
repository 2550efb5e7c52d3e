import { BackHandler } from 'react-native';

/** A back-key listener: true when it took the press, so the ones registered before it don't run. */
export type BackKeyListener = () => boolean | null | undefined;

export interface BackKeySubscription {
  remove(): void;
}

/** What the app hands the web build's history: its page count and the press nobody took. */
export interface BrowserPages {
  /** Pages open above the first one. */
  depth: () => number;
  /** The back key's own action when no listener takes the press (close the top page). */
  unhandled: () => void;
}

/** Listens to the back key; the listener registered last runs first. */
export function addBackKeyListener(listener: BackKeyListener): BackKeySubscription {
  return BackHandler.addEventListener('hardwareBackPress', () => listener() === true);
}

/** Phones have their own back key: nothing to connect. Returns what undoes it. */
export function connectBrowserBack(_pages: BrowserPages): () => void {
  return () => {};
}

/** The app's pages may have changed (the web build's history follows them). */
export function browserPagesChanged(): void {}

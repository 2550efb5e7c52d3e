/** What the app's web view needs of the platform's embedded browser. */
export interface WebViewFrameProps {
  /** The page to show; a new address loads at once. */
  url: string;
  /**
   * Makes the page's `JSBridge` channel; given the expression of a function that delivers a
   * text message to the host, returns the script to run before the page's own scripts.
   */
  bridgeScript: (post: string) => string;
  /** Asked for every navigation the page starts; false keeps the current page. */
  onShouldStartLoad: (url: string, isTopFrame: boolean) => boolean;
  onLoadStart: () => void;
  /** The page has finished, also when it failed to load. */
  onLoadEnd: () => void;
  /** A `JSBridge` message, with the address (or origin) of the page that sent it. */
  onBridgeMessage: (pageUrl: string, data: string) => void;
  testID?: string;
}

export interface WebViewFrameHandle {
  /** Runs a script in the shown page; nothing when the page cannot be reached. */
  runScript: (script: string) => void;
}

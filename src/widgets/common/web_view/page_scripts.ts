// Scripts the web view runs inside the service's pages.

/** The name of the page's message channel to the app. */
export const BRIDGE_CHANNEL = 'JSBridge';

/**
 * Defined before the page's own scripts run, so a page can call `JSBridge.postMessage(text)`.
 * `post` is how the host receives a text message.
 */
export function bridgeShim(post: string): string {
  return `(function(){
  if (window.${BRIDGE_CHANNEL}) return;
  var post = ${post};
  window.${BRIDGE_CHANNEL} = { postMessage: function (message) { post(String(message)); } };
})();
true;`;
}

/** Hides the document's first element of `className`; a page without one is left alone. */
export function hideFirstOfClass(className: string): string {
  return `(function(){
  try {
    var el = document.getElementsByClassName(${JSON.stringify(className)})[0];
    if (el) el.style.display = 'none';
  } catch (e) {}
})();
true;`;
}

/** The scripts to run after a page has finished, in order. */
export function scriptsAfterLoad(opts: { hideAppBar: boolean; hideGradient: boolean }): string[] {
  const scripts: string[] = [];
  if (opts.hideAppBar) scripts.push(hideFirstOfClass('nav-menu'));
  if (opts.hideGradient) scripts.push(hideFirstOfClass('bg-gradient'));
  return scripts;
}

// What the web view does with a navigation its page asks for. Decisions read the address's
// scheme rather than searching it for keywords, so an ordinary page whose query merely
// mentions "mailto:" or "tel:" still loads in place.

export type LinkDecision =
  /** Load the address in the web view. */
  | { action: 'navigate' }
  /** Keep the page and hand `url` to the URL launcher. */
  | { action: 'launch'; url: string }
  /** Keep the page and do nothing: the address can neither load here nor be opened outside. */
  | { action: 'ignore' };

const MARKER = 'web_browser:';
const NAVIGATE: LinkDecision = { action: 'navigate' };
const IGNORE: LinkDecision = { action: 'ignore' };

function schemeOf(url: string): string | null {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return m ? m[1].toLowerCase() : null;
}

function isHttpUrl(url: string): boolean {
  return /^https?:\/\/[^/?#\s]+/i.test(url);
}

/** The outside address of a "web_browser:" link: an http(s) URL, or null. */
function browserTarget(rest: string): string | null {
  const target = rest.trim();
  if (isHttpUrl(target)) return target;
  try {
    const decoded = decodeURIComponent(target).trim();
    return isHttpUrl(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/**
 * A "web_browser:" marker inside an http(s) address: "web_browser" is not a valid URL scheme,
 * so a page's link "web_browser:https://x" reaches us resolved against the page
 * ("https://svc/help/web_browser:https://x"), or the service puts it in the query
 * ("https://svc/page?web_browser:https://x"). The marker counts only where a path segment, the
 * query or a query value begins; the outside address is what follows the last such marker.
 */
function embeddedMarker(url: string): string | null {
  const m = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#]*/.exec(url);
  if (!m) return null;
  const tail = url.slice(m[0].length);
  const lower = tail.toLowerCase();
  let found = -1;
  for (let i = lower.indexOf(MARKER); i !== -1; i = lower.indexOf(MARKER, i + 1)) {
    const before = tail[i - 1];
    if (before === '/' || before === '?' || before === '&' || before === '=') found = i;
  }
  return found === -1 ? null : tail.slice(found + MARKER.length);
}

export function decideLink(rawUrl: string): LinkDecision {
  const url = rawUrl.trim();
  if (url.toLowerCase().startsWith(MARKER)) {
    const target = browserTarget(url.slice(MARKER.length));
    return target ? { action: 'launch', url: target } : IGNORE;
  }
  const scheme = schemeOf(url);
  switch (scheme) {
    case 'mailto':
    case 'tel':
      return { action: 'launch', url };
    case 'http':
    case 'https': {
      const rest = embeddedMarker(url);
      if (rest === null) return NAVIGATE;
      const target = browserTarget(rest);
      return target ? { action: 'launch', url: target } : IGNORE;
    }
    case 'about':
      // Blank and srcdoc frames of the page itself.
      return NAVIGATE;
    default:
      // Other schemes (intent:, file:, javascript:, app schemes) would only show an error page
      // here, and must not reach the OS unchecked.
      return IGNORE;
  }
}

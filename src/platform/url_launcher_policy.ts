// Which outside addresses the app hands to the OS. Anything else is refused, so a service
// text or a page link can never start an arbitrary scheme handler.

const STORE_SCHEMES = new Set(['market', 'itms-apps']);
// eslint-disable-next-line no-control-regex -- control characters are what this rejects
const UNSAFE_CHARS = /[\s\u0000-\u001f\u007f]/;

/**
 * The address to open, normalised, or null when it may not be opened: https URLs with a host,
 * the store schemes, "mailto:" addresses and "tel:" numbers (reduced to digits, "+" and "-").
 */
export function launchableUrl(raw: string | null | undefined): string | null {
  if (raw == null) return null;
  const text = raw.trim();
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):(.*)$/s.exec(text);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  const rest = m[2];
  if (scheme === 'tel') {
    const number = rest.replace(/[^0-9+-]/g, '');
    return /[0-9]/.test(number) ? `tel:${number}` : null;
  }
  if (UNSAFE_CHARS.test(rest)) return null;
  if (scheme === 'https') {
    // The whole authority, up to the first "/", "?" or "#", must be a bare host: readers disagree
    // on where a user part ("user@") or a backslash ends it.
    const authority = /^\/\/([^/?#]*)/.exec(rest)?.[1];
    return authority && !/[@\\]/.test(authority) ? `https:${rest}` : null;
  }
  if (scheme === 'mailto') return rest.length > 0 ? `mailto:${rest}` : null;
  if (STORE_SCHEMES.has(scheme)) return rest.length > 0 ? `${scheme}:${rest}` : null;
  return null;
}

const ANDROID_PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z0-9_]+)+$/;
const IOS_APP_ID = /^(?:id)?(\d+)$/;

export type StorePlatform = 'android' | 'ios' | 'web';

/**
 * The store page addresses for an application identifier, the first to try first: the store
 * app, then its web page. An identifier that is itself an https URL opens as it is.
 */
export function storePageUrls(appId: string, platform: StorePlatform): string[] {
  const id = appId.trim();
  const direct = launchableUrl(id);
  if (direct && direct.startsWith('https:')) return [direct];
  const ios = IOS_APP_ID.exec(id);
  if (platform === 'ios' || (platform === 'web' && ios)) {
    if (!ios) return [];
    const web = `https://apps.apple.com/app/id${ios[1]}`;
    return platform === 'ios' ? [`itms-apps://apps.apple.com/app/id${ios[1]}`, web] : [web];
  }
  if (!ANDROID_PACKAGE.test(id)) return [];
  const web = `https://play.google.com/store/apps/details?id=${id}`;
  return platform === 'android' ? [`market://details?id=${id}`, web] : [web];
}

/*
 * Reading the links of the service's mails. React Native's URL only understands http(s)
 * addresses, and the mailed links use the app's own scheme, so links are split here by the
 * generic URI grammar.
 */

export interface ParsedLink {
  /** Lower case, without the ":". */
  scheme: string;
  /** Host and port as written, lower case; '' when the link has no authority. */
  host: string;
  /** True when the authority carries a user part ("user@"). */
  hasUserInfo: boolean;
  /** Path segments, percent-decoded; empty segments left out. */
  segments: string[];
  /** Query parameters, percent-decoded ("+" as a blank); the first of repeated names wins. */
  query: Map<string, string>;
}

const URI = /^([a-zA-Z][a-zA-Z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/;

function decode(part: string): string {
  return decodeURIComponent(part.replace(/\+/g, ' '));
}

/**
 * Browsers read a backslash before the query of an http(s) link as a slash, so
 * "https://evil.example\@ours/" leads to evil.example: read such links the same way.
 */
function asBrowsersRead(link: string): string {
  if (!/^https?:/i.test(link)) return link;
  const end = link.search(/[?#]/);
  const head = end < 0 ? link : link.slice(0, end);
  return head.replace(/\\/g, '/') + (end < 0 ? '' : link.slice(end));
}

/** Splits a link into its parts; throws when it is not an absolute URI or decodes badly. */
export function parseLink(link: string): ParsedLink {
  const m = URI.exec(asBrowsersRead(link.trim()));
  if (!m) throw new TypeError('not an absolute URI');
  const [, scheme, authority = '', path = '', rawQuery] = m;
  // Credentials in the authority are not part of the host.
  const at = authority.lastIndexOf('@');
  const host = authority.slice(at + 1).toLowerCase();
  const segments = path
    .split('/')
    .filter((s) => s !== '')
    .map(decode);
  const query = new Map<string, string>();
  for (const pair of (rawQuery ?? '').split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decode(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decode(pair.slice(eq + 1));
    if (!query.has(name)) query.set(name, value);
  }
  return { scheme: scheme.toLowerCase(), host, hasUserInfo: at >= 0, segments, query };
}

/** Where the app's own links may come from. */
export interface LinkOrigins {
  /** The app's URL scheme, lower case; null when it has none. */
  scheme: string | null;
  /** Hosts (with port where one is used), lower case, whose http(s) links are the app's. */
  hosts: readonly string[];
}

/**
 * True for a link of the app's scheme, or an http(s) link to one of its link hosts. Our mails
 * never put a user part in a link, and readers disagree on where one ends, so such links are not
 * ours.
 */
export function isOwnLink(link: ParsedLink, origins: LinkOrigins): boolean {
  if (origins.scheme !== null && link.scheme === origins.scheme) return true;
  if (link.scheme !== 'https' && link.scheme !== 'http') return false;
  if (link.hasUserInfo) return false;
  return link.host !== '' && origins.hosts.includes(link.host);
}

export type LinkKind = 'email' | 'active_account_reset_password' | 'update_email';

// Tested in this order; the first kind found among the segments wins.
const KINDS: readonly LinkKind[] = ['email', 'active_account_reset_password', 'update_email'];

/** The kind of a link by its path segments, each compared whole; null when none matches. */
export function linkKind(segments: readonly string[]): LinkKind | null {
  return KINDS.find((kind) => segments.includes(kind)) ?? null;
}

// Origins compared the way browsers do: scheme, host (case-insensitive) and port, with the
// default port of the scheme left out. Only http and https pages have an origin here.

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** "scheme://host[:port]" of an http(s) address, or null for anything else. */
export function originOf(url: string | null | undefined): string | null {
  if (!url) return null;
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#\\]*)/.exec(url.trim());
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  if (!(scheme in DEFAULT_PORTS)) return null;
  // Anything before the last "@" is user info, not the host.
  const authority = m[2].slice(m[2].lastIndexOf('@') + 1);
  const hp = /^(\[[0-9a-fA-F:.]+\]|[^:[\]]+)(?::(\d*))?$/.exec(authority);
  if (!hp) return null;
  const host = hp[1].toLowerCase().replace(/\.$/, '');
  if (host === '') return null;
  const port = hp[2] ? String(Number(hp[2])) : '';
  const shown = port === '' || port === DEFAULT_PORTS[scheme] ? '' : `:${port}`;
  return `${scheme}://${host}${shown}`;
}

/** True when the page lies on one of the service's hosts (same origin as one of `serviceUrls`). */
export function isServicePage(
  pageUrl: string | null | undefined,
  serviceUrls: readonly string[],
): boolean {
  const page = originOf(pageUrl);
  if (!page) return false;
  return serviceUrls.some((u) => originOf(u) === page);
}

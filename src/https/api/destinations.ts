import { defaultOrigin } from '@/platform/default_origin';

export interface Destinations {
  urlS3: string;
  apiBaseURL: string;
  supPath: string;
  apiGMOBaseURL: string;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Built-in destinations: build settings, or the local stand-in service. */
export function builtInDestinations(): Destinations {
  const origin = defaultOrigin();
  return {
    urlS3: trimSlash(process.env.EXPO_PUBLIC_URL_S3 || origin),
    apiBaseURL: trimSlash(process.env.EXPO_PUBLIC_API_BASE_URL || origin),
    supPath: process.env.EXPO_PUBLIC_SUP_PATH || '/api/v1',
    apiGMOBaseURL: trimSlash(process.env.EXPO_PUBLIC_API_GMO_BASE_URL || `${origin}/ext/api`),
  };
}

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1', '10.0.2.2', '10.0.3.2']);

function isLocalHost(host: string): boolean {
  return LOCAL_HOSTS.has(host) || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/**
 * A development build is one that talks to a local service: only then may the destination file
 * name plain-http addresses, and only on loopback or emulator hosts.
 */
export function isDevelopmentBuild(builtIn: Destinations): boolean {
  if (typeof __DEV__ !== 'undefined' && __DEV__) return true;
  try {
    const u = new URL(builtIn.apiBaseURL);
    return u.protocol === 'http:' && isLocalHost(u.hostname);
  } catch {
    return false;
  }
}

/** An address the destination file may name: https, or http on a local host in development. */
export function isAcceptableUrl(value: unknown, development: boolean): value is string {
  if (typeof value !== 'string' || value.length === 0) return false;
  let u: URL;
  try {
    u = new URL(value);
  } catch {
    return false;
  }
  if (u.username || u.password || u.search || u.hash) return false;
  if (u.protocol === 'https:') return true;
  return development && u.protocol === 'http:' && isLocalHost(u.hostname);
}

/** The API's base path: a plain absolute path such as "/api/v1". */
export function isAcceptablePath(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    /^(\/[A-Za-z0-9._~-]+)+$/.test(value) &&
    !/\/\.\.?(\/|$)/.test(value)
  );
}

/** Takes each acceptable value from the file; any other falls back to its built-in value alone. */
export function mergeDestinations(
  file: Partial<Record<keyof Destinations, unknown>>,
  builtIn: Destinations,
  development: boolean,
): Destinations {
  const url = (v: unknown, fallback: string) =>
    isAcceptableUrl(v, development) ? trimSlash(v) : fallback;
  return {
    urlS3: url(file.urlS3, builtIn.urlS3),
    apiBaseURL: url(file.apiBaseURL, builtIn.apiBaseURL),
    supPath: isAcceptablePath(file.supPath) ? file.supPath : builtIn.supPath,
    apiGMOBaseURL: url(file.apiGMOBaseURL, builtIn.apiGMOBaseURL),
  };
}

/*
 * Opens outside addresses from the browser build; each one passes `launchableUrl` first, and the
 * store page goes through `launchUrl` as well.
 */
import { launchableUrl, storePageUrls } from './url_launcher_policy';

export { launchableUrl } from './url_launcher_policy';

export async function canLaunchUrl(url: string): Promise<boolean> {
  // No handler is looked up: an accepted address counts wherever there is a window.
  return launchableUrl(url) != null && typeof window !== 'undefined';
}

/** Opens the address in a new browsing context that cannot reach back into the app. */
export async function launchUrl(url: string): Promise<boolean> {
  const safe = launchableUrl(url);
  if (!safe || typeof window === 'undefined') return false;
  if (safe.startsWith('https:')) {
    window.open(safe, '_blank', 'noopener,noreferrer');
  } else {
    window.location.assign(safe);
  }
  // With "noopener" `window.open` returns null even on success, so true means only that the
  // opening was requested.
  return true;
}

export async function launchStorePage(ids: {
  androidAppId: string;
  iOSAppId: string;
}): Promise<boolean> {
  // The Android id wins when both are given; 'web' yields at most one address.
  const [url] = storePageUrls(ids.androidAppId || ids.iOSAppId, 'web');
  return url ? launchUrl(url) : false;
}

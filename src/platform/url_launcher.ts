import { Linking, Platform } from 'react-native';
import { launchableUrl, storePageUrls } from './url_launcher_policy';

export { launchableUrl } from './url_launcher_policy';

/** True when the address passes the app's rules and the OS has a handler for it. */
export async function canLaunchUrl(url: string): Promise<boolean> {
  const safe = launchableUrl(url);
  if (!safe) return false;
  try {
    return await Linking.canOpenURL(safe);
  } catch {
    return false;
  }
}

/** Opens the address outside the app; false when it is refused or nothing opened it. */
export async function launchUrl(url: string): Promise<boolean> {
  const safe = launchableUrl(url);
  if (!safe) return false;
  try {
    await Linking.openURL(safe);
    return true;
  } catch {
    return false;
  }
}

/** Opens the app's store page: the store app when present, else its web page. */
export async function launchStorePage(ids: {
  androidAppId: string;
  iOSAppId: string;
}): Promise<boolean> {
  const platform = Platform.OS === 'ios' ? 'ios' : 'android';
  const urls = storePageUrls(platform === 'ios' ? ids.iOSAppId : ids.androidAppId, platform);
  for (const url of urls) {
    if (await launchUrl(url)) return true;
  }
  return false;
}

import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

export type OsName = 'android' | 'ios' | 'other';

export function osName(): OsName {
  return Platform.OS === 'android' ? 'android' : Platform.OS === 'ios' ? 'ios' : 'other';
}

/** OS release text, e.g. "11" on Android or "14.4" on iOS. */
export function osVersion(): string {
  return Device.osVersion ?? String(Platform.Version ?? '');
}

/** The app's version text from the package information. */
export async function appVersion(): Promise<string> {
  const v = Application.nativeApplicationVersion ?? Constants.expoConfig?.version;
  if (!v) throw new Error('app version unavailable');
  return v;
}

function randomUuid(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const h = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** Android ID or iOS vendor id; a random UUID when the OS gives none. */
export async function deviceIdentifier(): Promise<string> {
  let id: string | null = null;
  if (Platform.OS === 'android') id = Application.getAndroidId();
  else if (Platform.OS === 'ios') id = await Application.getIosIdForVendorAsync();
  return id || randomUuid();
}

export { randomUuid };

/** The app's own URL scheme (the app config's "scheme"); null when none is set. */
export function appScheme(): string | null {
  const scheme = Constants.expoConfig?.scheme;
  const first = Array.isArray(scheme) ? scheme[0] : scheme;
  return first ? first.toLowerCase() : null;
}

/** Hosts whose http(s) links open the app (setting EXPO_PUBLIC_LINK_HOST); none by default. */
export function linkHosts(): string[] {
  const host = process.env.EXPO_PUBLIC_LINK_HOST ?? '';
  return host ? [host.toLowerCase()] : [];
}

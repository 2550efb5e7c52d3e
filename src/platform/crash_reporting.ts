import {
  getCrashlytics,
  recordError as fbRecordError,
  setCrashlyticsCollectionEnabled,
  setUserId,
} from '@react-native-firebase/crashlytics';
import { sha256Hex } from './hash';

// Native crash reporting. The device code never leaves the device: the user id is its hash.
export async function initCrashReporting(): Promise<void> {
  getCrashlytics();
}

export async function setCrashUserIdentifier(deviceCode: string | null): Promise<void> {
  await setUserId(getCrashlytics(), deviceCode == null ? '' : sha256Hex(deviceCode));
}

export async function setCrashCollectionEnabled(enabled: boolean): Promise<void> {
  await setCrashlyticsCollectionEnabled(getCrashlytics(), enabled);
}

export function recordError(error: unknown, stack?: string): Promise<void> {
  const e = error instanceof Error ? error : new Error(String(error));
  if (stack && !e.stack) e.stack = stack;
  try {
    fbRecordError(getCrashlytics(), e);
  } catch {
    // Reporting must never take the app down with it.
  }
  return Promise.resolve();
}

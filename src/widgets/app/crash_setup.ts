import type { AnalyticsClient } from '@/platform/analytics';
import {
  recordError,
  setCrashCollectionEnabled,
  setCrashUserIdentifier,
} from '@/platform/crash_reporting';
import { onUnhandledRejection, wrapFrameworkErrorHandler } from '@/platform/error_hooks';
import { secureStorage } from '@/storage/secure_storage';

/**
 * Second half of start-up: who the crash reports belong to, collection on, and uncaught errors
 * forwarded. The first failure skips the rest; the app is shown regardless.
 */
export async function initializeCrashReporting(analytics: AnalyticsClient): Promise<boolean> {
  try {
    const deviceCd = await secureStorage.getDeviceCd();
    await setCrashUserIdentifier(deviceCd);
    await setCrashCollectionEnabled(true);
    await analytics.setCollectionEnabled(true);
    onUnhandledRejection((error, stack) => {
      void recordError(error, stack);
    });
    wrapFrameworkErrorHandler((previous) => (error, isFatal) => {
      void recordError(error).then(() => previous(error, isFatal));
    });
  } catch {
    // Reporting is best effort.
  }
  return true;
}

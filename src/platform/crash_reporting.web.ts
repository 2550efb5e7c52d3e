/*
 * Keeps crash data in one shared `crashLog` object instead of sending it. Each setter overwrites
 * its field, while errors pile up in call order.
 */
import { sha256Hex } from './hash';

// In-memory crash reporter: the web build has no crash service, and tests read `crashLog`.
export interface CrashLog {
  /**
   * Undefined until an id is first set, null once it was set without a device code, otherwise the
   * code's hash.
   */
  userId: string | null | undefined;
  collectionEnabled: boolean;
  errors: { error: unknown; stack?: string }[];
}

export const crashLog: CrashLog = { userId: undefined, collectionEnabled: false, errors: [] };

export async function initCrashReporting(): Promise<void> {}

export async function setCrashUserIdentifier(deviceCode: string | null): Promise<void> {
  crashLog.userId = deviceCode == null ? null : sha256Hex(deviceCode);
}

export async function setCrashCollectionEnabled(enabled: boolean): Promise<void> {
  crashLog.collectionEnabled = enabled;
}

export function recordError(error: unknown, stack?: string): Promise<void> {
  // The error is kept as passed, not wrapped in an Error.
  crashLog.errors.push({ error, stack });
  return Promise.resolve();
}

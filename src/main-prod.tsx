import { registerRootComponent } from 'expo';
import React from 'react';
import { Api } from '@/https/api/api';
import { initCrashReporting, recordError } from '@/platform/crash_reporting';
import { lockPortrait } from '@/platform/orientation';
import { hiveStorage } from '@/storage/hive_storage';
import { secureStorage } from '@/storage/secure_storage';
import { DEVICE_CD_KEY, SecureStorageConst } from '@/utils/constants';
import { appMain } from '@/widgets/app/app';
import { installE2eProbe } from '@/widgets/app/e2e_probe';

/** Start-up: each step awaited in this order before the root is shown. */
export async function main(): Promise<void> {
  await initCrashReporting();
  await new Api().loadConfigApiBaseProduct();
  if (process.env.EXPO_PUBLIC_E2E === '1') installE2eProbe();
  SecureStorageConst.deviceCd = DEVICE_CD_KEY;
  await hiveStorage.openBoxPro();
  await secureStorage.openSecureStorage();
  const token = await hiveStorage.getToken();
  void lockPortrait();
  const root = appMain(token);
  registerRootComponent(function Root() {
    return <GuardedRoot>{root}</GuardedRoot>;
  });
}

/** Errors thrown while rendering go to the crash reporter; the tree below is kept. */
class GuardedRoot extends React.Component<{ children: React.ReactNode }> {
  componentDidCatch(error: unknown) {
    void recordError(error);
  }
  render() {
    return this.props.children;
  }
}

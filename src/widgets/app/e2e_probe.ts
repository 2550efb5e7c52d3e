import { Api } from '@/https/api/api';
import { BaseApi } from '@/https/api/base_api';

class ProbeApi extends BaseApi {}

/**
 * Browser-test probe, compiled in only when the build sets EXPO_PUBLIC_E2E=1: lets a test read
 * the settled destinations and send one real request through the service client.
 */
export function installE2eProbe(): void {
  if (typeof window === 'undefined') return;
  (window as unknown as { __spumoProbe: object }).__spumoProbe = {
    destinations: () => Api.destinations(),
    reportAppVersion: () => new ProbeApi().updateAppOSVersion(),
  };
}

import { deviceIdentifier } from '@/platform/device_info';
import { SecureStorageConst } from '@/utils/constants';
import { secureGet, secureSet } from './secure_store_backend';

/** The secure store of the device code, which identifies this installation to the service. */
export class SecureStorage {
  private opened = false;

  /** Makes sure a device code exists; an existing one is never replaced. */
  async openSecureStorage(): Promise<void> {
    this.opened = true;
    const existing = await this.getDeviceCd();
    if (existing) return;
    await this.persistDeviceCd(await deviceIdentifier());
  }

  get isOpen(): boolean {
    return this.opened;
  }

  getDeviceCd(): Promise<string | null> {
    return secureGet(SecureStorageConst.deviceCd);
  }

  persistDeviceCd(code: string): Promise<void> {
    return secureSet(SecureStorageConst.deviceCd, code);
  }
}

export const secureStorage = new SecureStorage();

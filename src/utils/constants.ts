/** Name of the secure-store key of the device code; start-up fixes it before first use. */
export const SecureStorageConst = {
  deviceCd: 'device_cd',
};

export const DEVICE_CD_KEY = 'device_cd_brivo_prod';

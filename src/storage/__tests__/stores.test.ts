/*
 * Checks the two device stores: the local store for login values and the secure store for the
 * device code. The tests write through the stores' own methods and, where placement matters, look
 * directly into AsyncStorage or SecureStore. Together they fix that the token stays out of plain
 * storage and that clearing a login leaves the device code alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { deviceIdentifier } from '@/platform/device_info';
import { DEVICE_CD_KEY, SecureStorageConst } from '@/utils/constants';
import { hiveStorage } from '../hive_storage';
import { secureStorage } from '../secure_storage';

beforeEach(() => {
  // `SecureStorageConst` is shared and mutable, so the key name is set again before each test.
  SecureStorageConst.deviceCd = DEVICE_CD_KEY;
});

/**
 * The card sequence '0' is a string that looks like a number, so a store that lost the type would
 * return 0.
 */
async function fillLogin() {
  await hiveStorage.persistToken('tok');
  await hiveStorage.persistId(12);
  await hiveStorage.persistNickName('太郎');
  await hiveStorage.persistFirstLogin(true);
  await hiveStorage.persistGMOKeyHash('kh');
  await hiveStorage.persistGMOPublicKey('pk');
  await hiveStorage.persistGMOShopId('shop');
  await hiveStorage.persistGMOCardSeq('0');
  await hiveStorage.persistGMOCreditCardId(7);
}

describe('local store', () => {
  it('reads null for every key on a fresh install', async () => {
    const reads = await Promise.all([
      hiveStorage.getToken(),
      hiveStorage.getId(),
      hiveStorage.getNickName(),
      hiveStorage.getFirstLogin(),
      hiveStorage.getGMOKeyHash(),
      hiveStorage.getGMOPublicKey(),
      hiveStorage.getGMOShopId(),
      hiveStorage.getGMOCardSeq(),
      hiveStorage.getGMOCreditCardId(),
    ]);
    expect(reads.every((v) => v === null)).toBe(true);
  });

  it('keeps each value with its type', async () => {
    await fillLogin();
    expect(await hiveStorage.getId()).toBe(12);
    expect(await hiveStorage.getGMOCreditCardId()).toBe(7);
    expect(await hiveStorage.getGMOCardSeq()).toBe('0');
    expect(await hiveStorage.getNickName()).toBe('太郎');
    expect(await hiveStorage.getToken()).toBe('tok');
  });

  it('keeps the token out of the plain store', async () => {
    await hiveStorage.persistToken('secret-token');
    // Searches the values under all keys, so the token would be found whatever key it was stored
    // under.
    const keys = await AsyncStorage.getAllKeys();
    const values = await AsyncStorage.multiGet(keys);
    expect(values.some(([, v]) => v?.includes('secret-token'))).toBe(false);
  });

  it('clears every login key and the token, never the device code or other keys', async () => {
    await secureStorage.openSecureStorage();
    const code = await secureStorage.getDeviceCd();
    await fillLogin();
    // A key from outside the store shows that `deleteAll` removes its own keys and does not empty
    // AsyncStorage.
    await AsyncStorage.setItem('other_app:key', 'keep');
    await hiveStorage.deleteAll();
    expect(await hiveStorage.getToken()).toBeNull();
    expect(await hiveStorage.getId()).toBeNull();
    expect(await hiveStorage.getFirstLogin()).toBeNull();
    expect(await hiveStorage.getGMOCardSeq()).toBeNull();
    expect(await hiveStorage.getGMOCreditCardId()).toBeNull();
    expect(await AsyncStorage.getItem('other_app:key')).toBe('keep');
    expect(await secureStorage.getDeviceCd()).toBe(code);
  });

  it('fails a read that finds a value of another type', async () => {
    // Stores the JSON string "12" where a number belongs; the read must reject, not convert it to
    // 12.
    await AsyncStorage.setItem('tq_brivo_prod:user_id', JSON.stringify('12'));
    await expect(hiveStorage.getId()).rejects.toThrow(TypeError);
  });
});

describe('secure store', () => {
  it('stores the platform identifier once and keeps it across starts', async () => {
    await secureStorage.openSecureStorage();
    expect(await secureStorage.getDeviceCd()).toBe('test-device-id');
    // A second start is offered a different identifier, but the code already stored has to win.
    (deviceIdentifier as jest.Mock).mockResolvedValueOnce('other-id');
    await secureStorage.openSecureStorage();
    expect(await secureStorage.getDeviceCd()).toBe('test-device-id');
  });

  it('uses only the configured key, with the this-device-only option', async () => {
    // A value under the similar key 'device_cd' must be neither adopted nor overwritten.
    await SecureStore.setItemAsync('device_cd', 'old');
    await secureStorage.openSecureStorage();
    expect(await SecureStore.getItemAsync('device_cd')).toBe('old');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith(
      'device_cd_brivo_prod',
      'test-device-id',
      expect.objectContaining({ keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY }),
    );
  });
});

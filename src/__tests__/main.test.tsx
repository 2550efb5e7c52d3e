/*
 * Runs the production `main` and checks what it leaves behind: the stored token handed to
 * `appMain`, a registered root component, a portrait lock and the changed device-code key. Expo's
 * registration is mocked, so no real root is registered.
 */
import { registerRootComponent } from 'expo';
import { Api } from '@/https/api/api';
import { lockPortrait } from '@/platform/orientation';
import { hiveStorage } from '@/storage/hive_storage';
import { secureStorage } from '@/storage/secure_storage';
import { SecureStorageConst } from '@/utils/constants';
import * as appModule from '@/widgets/app/app';
import { main } from '../main-prod';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

describe('start-up', () => {
  beforeEach(() => {
    // `main` changes this shared object, so each test starts again from the plain key; otherwise a
    // value left by an earlier test could satisfy the key test.
    SecureStorageConst.deviceCd = 'device_cd';
    jest.spyOn(Api.prototype, 'loadConfigApiBaseProduct').mockResolvedValue(undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a stored token', 'tok-1', 'tok-1'],
    ['no token', null, null],
  ])('hands the root %s', async (_label, stored, expected) => {
    // The null row writes nothing, so it needs a store without the previous row's token.
    if (stored) await hiveStorage.persistToken(stored);
    const spy = jest.spyOn(appModule, 'appMain');
    await main();
    expect(spy).toHaveBeenCalledWith(expected);
    expect(registerRootComponent).toHaveBeenCalled();
    expect(lockPortrait).toHaveBeenCalled();
  });

  it('fixes the device-code key before the secure store is first used', async () => {
    await main();
    expect(SecureStorageConst.deviceCd).toBe('device_cd_brivo_prod');
    expect(await secureStorage.getDeviceCd()).toBe('test-device-id');
  });

  it('keeps the launch token although the store changes later', async () => {
    await hiveStorage.persistToken('first');
    const spy = jest.spyOn(appModule, 'appMain');
    await main();
    await hiveStorage.deleteAll();
    expect(spy.mock.calls[0][0]).toBe('first');
  });
});

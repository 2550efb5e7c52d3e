import { userApi } from '@/https/api/user_api';
import { ErrorServer } from '@/models/error_server';
import type { LoginAuth, LoginModel } from '@/models/user';
import { persistLogin, userRepository } from '@/repositories/user/user_repository';
import { hiveStorage } from '@/storage/hive_storage';
import { secureStorage } from '@/storage/secure_storage';
import { LOGIN_WRITES } from '@/test_support/login_writes';
import { signIn, useStandIn } from '@/test_support/standin';
import { JIRO, SEED_CARD, TARO } from '../../../server/seed';

/**
 * Apart from the first-login flag, each stored value differs from its counterpart in `earlier`, so
 * a mixture of the two logins cannot pass for either. The flag is false in both, here because
 * `loginedAt` is present.
 */
const fullLogin: LoginModel = {
  token: 'tok-new',
  shopId: 'shop-1',
  tokenApiPublicKeyHash: 'hash-1',
  tokenApiPublicKey: 'pub-1',
  userGmoCreditcardId: 77,
  cardSeq: '3',
  user: { id: 42, nickname: 'ニック', loginedAt: '2025-01-01 10:00:00' },
};

/**
 * Returns the values under the same property names as `earlier`, so the two can be compared
 * directly with `toEqual`.
 */
async function storedLogin() {
  return {
    token: await hiveStorage.getToken(),
    id: await hiveStorage.getId(),
    cardSeq: await hiveStorage.getGMOCardSeq(),
    cardId: await hiveStorage.getGMOCreditCardId(),
    keyHash: await hiveStorage.getGMOKeyHash(),
    publicKey: await hiveStorage.getGMOPublicKey(),
    shopId: await hiveStorage.getGMOShopId(),
    nickname: await hiveStorage.getNickName(),
    firstLogin: await hiveStorage.getFirstLogin(),
  };
}

const earlier = {
  token: 'tok-old',
  id: 9,
  cardSeq: '1',
  cardId: 5,
  keyHash: 'old-hash',
  publicKey: 'old-pub',
  shopId: 'old-shop',
  nickname: '旧',
  firstLogin: false,
};

/**
 * Writes through the single setters instead of `persistLogin`, so the starting state does not
 * depend on the function under test. Call it before a spy makes one of these setters reject, or
 * the preparation itself fails.
 */
async function storeEarlierLogin() {
  await hiveStorage.persistToken(earlier.token);
  await hiveStorage.persistId(earlier.id);
  await hiveStorage.persistGMOCardSeq(earlier.cardSeq);
  await hiveStorage.persistGMOCreditCardId(earlier.cardId);
  await hiveStorage.persistGMOKeyHash(earlier.keyHash);
  await hiveStorage.persistGMOPublicKey(earlier.publicKey);
  await hiveStorage.persistGMOShopId(earlier.shopId);
  await hiveStorage.persistNickName(earlier.nickname);
  await hiveStorage.persistFirstLogin(earlier.firstLogin);
}

afterEach(() => jest.restoreAllMocks());

describe('persisting a login', () => {
  it('writes the nine values one after the other, in the fixed order', async () => {
    const names = LOGIN_WRITES;
    const order: string[] = [];
    let inFlight = 0;
    for (const name of names) {
      // The real method must be taken before `spyOn` replaces it; taken afterwards, `real` would
      // be the spy and call itself without end. `bind` keeps `this` for the detached call.
      const real = hiveStorage[name].bind(hiveStorage) as (v: unknown) => Promise<void>;
      const spy = jest.spyOn(hiveStorage, name) as unknown as jest.SpyInstance<
        Promise<void>,
        [unknown]
      >;
      spy.mockImplementation(async (v) => {
        // Each write starts only after the previous one has finished.
        expect(inFlight).toBe(0);
        // Raised before the await and lowered after it, so a write started while this one is
        // pending would find 1 instead of 0 and reject.
        inFlight++;
        order.push(name);
        await real(v);
        inFlight--;
      });
    }
    await persistLogin(fullLogin);
    // Comparing the whole list catches a swapped, missing or repeated write alike.
    expect(order).toEqual(names);
    expect(await storedLogin()).toEqual({
      token: 'tok-new',
      id: 42,
      cardSeq: '3',
      cardId: 77,
      keyHash: 'hash-1',
      publicKey: 'pub-1',
      shopId: 'shop-1',
      nickname: 'ニック',
      firstLogin: false,
    });
  });

  // The flag depends only on whether `loginedAt` is undefined. Both rows carry an id, and the
  // token is 't', because an incomplete login would not be written at all and the flag would read
  // null.
  it.each([
    ['no log-in time: a first login', { id: 1 }, true],
    ['a log-in time', { id: 1, loginedAt: '2025-01-01 10:00:00' }, false],
  ])('%s', async (_name, user, first) => {
    await persistLogin({ token: 't', user });
    expect(await hiveStorage.getFirstLogin()).toBe(first);
  });

  // Fields missing from the answer are written as null, not skipped. Here '1', 5 and 'old-hash'
  // give way to null, so the new user never inherits the previous user's card.
  it('writes what the answer lacks as absent, replacing the earlier card reference', async () => {
    await storeEarlierLogin();
    await persistLogin({ token: 't', user: { id: 1, nickname: 'n' } });
    expect(await storedLogin()).toMatchObject({
      cardSeq: null,
      cardId: null,
      keyHash: null,
      token: 't',
    });
  });
});

describe('UserRepository.login', () => {
  it('stores a whole login and returns it unchanged', async () => {
    jest.spyOn(userApi, 'login').mockResolvedValue(fullLogin);
    // `toBe` requires the very object the API resolved with, not an equal copy.
    await expect(userRepository.login({ email: 'e', password: 'p' })).resolves.toBe(fullLogin);
    expect(await hiveStorage.getToken()).toBe('tok-new');
    expect(userApi.login).toHaveBeenCalledWith({ email: 'e', password: 'p' });
  });

  // This answer carries no token, so only `persistId` runs: id goes from 9 to 7 and the other
  // eight values keep the earlier session usable.
  it('stores only the user id of a device-transfer answer', async () => {
    await storeEarlierLogin();
    const auth: LoginAuth = { isLoginSwitching: true, userId: 7, modifiedEmail: false };
    jest.spyOn(userApi, 'login').mockResolvedValue(auth);
    await expect(userRepository.login({ email: 'e', password: 'p' })).resolves.toBe(auth);
    expect(await storedLogin()).toEqual({ ...earlier, id: 7 });
  });

  // Three different exits lead to an untouched store: the rejection leaves `login` because the API
  // call is awaited outside its try block, null returns at once, and a token without a user fails
  // the completeness check.
  it.each([
    ['an ErrorServer', () => Promise.reject(ErrorServer.single('LOGIN_FAILED', 'x'))],
    ['the empty result', () => Promise.resolve(null)],
    // No user record: nothing to identify the login with, so nothing half-written either.
    ['a login without its user record', () => Promise.resolve({ token: 'tok-new' } as LoginModel)],
  ])('writes nothing for %s', async (_name, answer) => {
    await storeEarlierLogin();
    jest.spyOn(userApi, 'login').mockImplementation(answer);
    // Turning a rejection into a value lets one test body handle both the thrown error and the
    // null result.
    const outcome = await userRepository
      .login({ email: 'e', password: 'p' })
      .catch((e: unknown) => e);
    if (outcome instanceof ErrorServer) expect(outcome.codes).toEqual(['LOGIN_FAILED']);
    else expect(outcome).toBeNull();
    expect(await storedLogin()).toEqual(earlier);
  });
});

describe('log-in writes, all or nothing', () => {
  // Each row holds a label, the repository call and the userApi method to mock for it. Both calls
  // store through `persistLogin`, so the same cases must hold for both.
  const entries = [
    ['login', () => userRepository.login({ email: 'e', password: 'p' }), 'login'],
    [
      'the transfer log-in',
      () => userRepository.loginSwitch({ deviceChangeCd: 'c', isModifiedEmail: false }),
      'loginSwitch',
    ],
  ] as const;
  const answering = (method: 'login' | 'loginSwitch', answer: LoginModel) =>
    jest.spyOn(userApi, method).mockResolvedValue(answer);
  // The first write, the one after it and one in the middle.
  const refusedWrites = [
    [1, 'persistToken'],
    [2, 'persistId'],
    [5, 'persistGMOKeyHash'],
  ] as const;

  describe.each(entries)('%s', (_name, call, method) => {
    // Completeness needs a non-empty token and a defined user id. The empty record `{}` fails just
    // like a missing one, since its id is undefined.
    it.each([
      ['no token', { user: { id: 9, nickname: 'new' } }],
      ['an empty user record', { token: 'tok-new', user: {} }],
      ['an empty token', { token: '', user: { id: 9, nickname: 'new' } }],
      ['no user record', { token: 'tok-new' }],
    ])('an answer with %s writes nothing and is no answer', async (_label, answer) => {
      await storeEarlierLogin();
      answering(method, answer as LoginModel);
      await expect(call()).resolves.toBeNull();
      expect(await storedLogin()).toEqual(earlier);
    });

    // Only the first call rejects; the spy then falls through to the real setter, so the
    // write-back succeeds. With write 5 refused, the first four keys already hold new values and
    // must return to 'tok-old', 9, '1' and 5.
    it.each(refusedWrites)(
      'write %i refused once: the earlier login stays whole, and no answer',
      async (_n, write) => {
        await storeEarlierLogin();
        answering(method, fullLogin);
        jest.spyOn(hiveStorage, write).mockRejectedValueOnce(new Error('disk full'));
        await expect(call()).resolves.toBeNull();
        expect(await storedLogin()).toEqual(earlier);
      },
    );

    // The setter rejects during the write-back too, so the earlier login cannot be restored
    // either. The store is then cleared, which leaves the user logged out instead of holding parts
    // of two logins.
    it.each(refusedWrites)(
      'write %i refused for good: no login is left, and no answer',
      async (_n, write) => {
        await storeEarlierLogin();
        answering(method, fullLogin);
        jest.spyOn(hiveStorage, write).mockRejectedValue(new Error('disk full'));
        await expect(call()).resolves.toBeNull();
        jest.restoreAllMocks();
        // One null for each of the nine properties of `storedLogin`, the token included.
        expect(Object.values(await storedLogin())).toEqual(Array(9).fill(null));
      },
    );
  });

  // The device-transfer branch writes inside the same try block as a whole login, so a failing
  // `persistId` ends in null and not in a rejection.
  it('a transfer answer whose user id the store refuses is no answer', async () => {
    const auth: LoginAuth = { isLoginSwitching: true, userId: 7, modifiedEmail: false };
    jest.spyOn(userApi, 'login').mockResolvedValue(auth);
    jest.spyOn(hiveStorage, 'persistId').mockRejectedValueOnce(new Error('disk full'));
    await expect(userRepository.login({ email: 'e', password: 'p' })).resolves.toBeNull();
  });
});

describe('UserRepository.loginSwitch', () => {
  it('stores the login of the transfer', async () => {
    jest.spyOn(userApi, 'loginSwitch').mockResolvedValue(fullLogin);
    await expect(
      userRepository.loginSwitch({ deviceChangeCd: 'c', isModifiedEmail: true }),
    ).resolves.toBe(fullLogin);
    expect(userApi.loginSwitch).toHaveBeenCalledWith({
      deviceChangeCd: 'c',
      isModifiedEmail: true,
    });
    expect((await storedLogin()).token).toBe('tok-new');
  });

  // The null answer returns before `persistLogin` is reached, so the store is not even read.
  it('writes nothing when no answer comes', async () => {
    await storeEarlierLogin();
    jest.spyOn(userApi, 'loginSwitch').mockResolvedValue(null);
    await expect(
      userRepository.loginSwitch({ deviceChangeCd: 'c', isModifiedEmail: false }),
    ).resolves.toBeNull();
    expect(await storedLogin()).toEqual(earlier);
  });
});

describe('UserRepository web page addresses', () => {
  // The query comes before the fragment, and the tag brings its own '#': 12 with '#top' gives
  // 'A?user_id=12#top'. With neither option the address stays as it was.
  it.each([
    ['A', {}, 'A'],
    ['A', { params: 12 }, 'A?user_id=12'],
    ['A', { tag: '#disclaimer' }, 'A#disclaimer'],
    ['A', { params: 12, tag: '#top' }, 'A?user_id=12#top'],
  ])('runWebViewWithUserId(%s, %j) is %s', (url, opts, expected) => {
    expect(userRepository.runWebViewWithUserId(url, opts)).toBe(expected);
  });
});

describe('log-in against the service', () => {
  const standIn = useStandIn();

  it('on the bound device: stores the whole login, which then authenticates calls', async () => {
    await signIn(TARO);
    // Drops the token left by `signIn`, so the one found later, and used by `getHome`, must come
    // from this login.
    await hiveStorage.persistToken(null);
    const login = await userRepository.login({ email: TARO.email, password: TARO.password });
    expect(await storedLogin()).toEqual({
      token: (login as LoginModel).token,
      id: TARO.id,
      cardSeq: SEED_CARD.cardSeq,
      cardId: SEED_CARD.id,
      keyHash: standIn.app.world.state.gateway.keyHash,
      publicKey: standIn.app.world.state.gateway.publicKey,
      shopId: standIn.app.world.state.gateway.shopId,
      nickname: TARO.nickname,
      firstLogin: false,
    });
    // `getHome` passes no token itself; a non-null answer shows that the stored one is picked up
    // and accepted.
    await expect(userRepository.getHome()).resolves.not.toBeNull();
  });

  it('a first log-in (no card) records the first login and clears the card reference', async () => {
    await storeEarlierLogin();
    // The device code must be in place before the login, because the service decides by it between
    // a whole login and a transfer.
    await secureStorage.persistDeviceCd('device-jiro-0003');
    await userRepository.login({ email: JIRO.email, password: JIRO.password });
    expect(await storedLogin()).toMatchObject({
      id: JIRO.id,
      firstLogin: true,
      cardSeq: null,
      cardId: null,
    });
  });

  it('from a new device: keeps the old session, stores the user id, and the mailed code moves the account', async () => {
    await storeEarlierLogin();
    await secureStorage.persistDeviceCd('device-new-0042');
    const auth = await userRepository.login({ email: TARO.email, password: TARO.password });
    expect(auth).toEqual({ isLoginSwitching: true, userId: TARO.id, modifiedEmail: false });
    // The session is still the earlier one at this point; only the id has changed, ready for the
    // transfer log-in.
    expect(await storedLogin()).toEqual({ ...earlier, id: TARO.id });

    const code = (await standIn.control.mails()).find((m) => m.kind === 'transfer')?.code;
    // A wrong code is rejected with the service's error, yet does not end the transfer: the mailed
    // code still works in the next call.
    await expect(
      userRepository.loginSwitch({ deviceChangeCd: '00000000', isModifiedEmail: false }),
    ).rejects.toMatchObject({
      error: [{ code: 'DEVICE_CHANGE_CD_INVALID' }],
    });
    const login = await userRepository.loginSwitch({
      deviceChangeCd: code,
      isModifiedEmail: false,
    });
    expect((await storedLogin()).token).toBe(login?.token);
    await expect(userRepository.getHome()).resolves.not.toBeNull();
    // The old device's session has ended.
    await signIn(TARO);
    await expect(userRepository.getHome()).rejects.toMatchObject({ error: [{ code: '401' }] });
  });

  // Here the rejection comes from the service itself and must leave all nine earlier values as
  // they were.
  it('a wrong password writes nothing', async () => {
    await storeEarlierLogin();
    await expect(
      userRepository.login({ email: TARO.email, password: 'wrong-pass-1' }),
    ).rejects.toBeInstanceOf(ErrorServer);
    expect(await storedLogin()).toEqual(earlier);
  });
});

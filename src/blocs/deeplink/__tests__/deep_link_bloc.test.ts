/*
 * Checks how DeepLinkBloc turns a pending native link into one confirmation call and reports the
 * outcome through the success and error actions given to `init`. Each test queues a link on the
 * mocked native channel, runs `init` or dispatches a lifecycle state, then inspects the fake
 * services, the two actions and the real storage wrapper. The first group covers link matching,
 * stored logins and failures. The second covers what happens after `init`, when the app resumes or
 * leaves the foreground.
 */
import { initialLink } from '@/device/native_channel';
import { ErrorItem, ErrorServer } from '@/models/error_server';
import { crashLog } from '@/platform/crash_reporting.web';
import { dispatchLifecycle, type LifecycleState } from '@/platform/lifecycle';
import { hiveStorage } from '@/storage/hive_storage';
import { LOGIN_WRITES } from '@/test_support/login_writes';
import { DeepLinkBloc, DeepLinkState, deepLinkMessages } from '../deep_link_bloc';

/**
 * The cast holds only while the native channel is mocked in the test environment, because
 * `mockReset` and the queued results do not exist on a real function.
 */
const pending = initialLink as jest.Mock;

/**
 * One answer serves both confirmation calls, so a test picks the outcome without knowing which
 * method its link reaches. The default is not a login, which is why password and email links
 * report `login: null`.
 */
function fakes(answer: unknown = { ok: true }) {
  return {
    activeDeepLink: jest.fn(async (_p: { type: number; activeCode: string | null }) => answer),
    modifyEmail: jest.fn(async (_p: { activeCode: string | null }) => answer),
    getListNotification: jest.fn(async () => null),
  };
}

/**
 * Builds a bloc that has not yet been initialised. The two actions take effect only when the test
 * passes them to `init`.
 */
function holder(f = fakes()) {
  const bloc = new DeepLinkBloc(DeepLinkState.initial(), {
    confirmer: f,
    notifications: f,
    // Fixed origins make the link tables decidable: a link passes with the `spumo` scheme, or over
    // https with exactly this host.
    origins: () => ({ scheme: 'spumo', hosts: ['links.example.jp'] }),
  });
  const success = jest.fn();
  const error = jest.fn();
  return { bloc, f, success, error };
}

const registrationAnswer = {
  token: 'tok-new',
  shop_id: 'shop-1',
  token_api_public_key_hash: 'hash',
  token_api_public_key: 'key',
  user_gmo_creditcard_id: null,
  CardSeq: null,
  modified_email: false,
  user: { id: 41, nickname: 'ゆう', logined_at: null },
};

/** Lets the receiver's unawaited work finish. */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

// The reset also drops one-time results that a previous test queued but never used. After it, any
// read of the pending link yields null unless the test queues something.
beforeEach(() => pending.mockReset().mockResolvedValue(null));

describe('confirming the pending link', () => {
  // The path segment picks the method and `active_code` becomes its argument after
  // percent-decoding, so `a%2Fb` arrives as `a/b`. A link without the code is still sent, with
  // null, leaving the decision to the service.
  it.each([
    [
      'spumo://app/active_account_reset_password?active_code=c2',
      'activeDeepLink',
      { type: 2, activeCode: 'c2' },
      deepLinkMessages.passwordReset,
    ],
    [
      'spumo://app/update_email?active_code=c3',
      'modifyEmail',
      { activeCode: 'c3' },
      deepLinkMessages.emailModified,
    ],
    [
      'https://links.example.jp/x/active_account_reset_password?active_code=c5',
      'activeDeepLink',
      { type: 2, activeCode: 'c5' },
      deepLinkMessages.passwordReset,
    ],
    [
      'spumo://app/update_email?active_code=a%2Fb',
      'modifyEmail',
      { activeCode: 'a/b' },
      deepLinkMessages.emailModified,
    ],
    [
      'spumo://app/active_account_reset_password',
      'activeDeepLink',
      { type: 2, activeCode: null },
      deepLinkMessages.passwordReset,
    ],
  ] as const)('%s goes to %s', async (link, method, args, message) => {
    const { bloc, f, success, error } = holder();
    pending.mockResolvedValueOnce(link);
    // Awaiting `init` covers the confirmation and the action call, so the checks can follow at
    // once. The lifecycle tests have no such promise and need `settle`.
    await bloc.init(success, error);
    expect(f[method]).toHaveBeenCalledTimes(1);
    expect(f[method]).toHaveBeenCalledWith(args);
    const other = method === 'modifyEmail' ? f.activeDeepLink : f.modifyEmail;
    expect(other).not.toHaveBeenCalled();
    expect(success).toHaveBeenCalledWith(message, { login: null });
    expect(error).not.toHaveBeenCalled();
  });

  it.each([
    'spumo://app/email?active_code=c1',
    // Both segments: the registration wins.
    'spumo://app/update_email/email?active_code=c1',
  ])('confirms %s as a registration and stores its login in order', async (link) => {
    const f = fakes(registrationAnswer);
    const { bloc, success, error } = holder(f);
    const writes: string[] = [];
    for (const name of LOGIN_WRITES) {
      // The original is taken before the spy replaces it, since looking it up inside the mock
      // would call the mock again. Binding keeps `this` pointing at the storage object.
      const original = hiveStorage[name].bind(hiveStorage) as (v: unknown) => Promise<void>;
      (jest.spyOn(hiveStorage, name) as jest.SpyInstance).mockImplementation(async (v: unknown) => {
        // The name is recorded before the write is awaited, so the list shows the order in which
        // writes start.
        writes.push(name);
        await original(v);
      });
    }
    pending.mockResolvedValueOnce(link);
    await bloc.init(success, error);
    jest.restoreAllMocks();

    // Type 1 marks a registration, while the password reset cases above expect type 2 from the
    // same method.
    expect(f.activeDeepLink).toHaveBeenCalledWith({ type: 1, activeCode: 'c1' });
    expect(f.modifyEmail).not.toHaveBeenCalled();
    expect(writes).toEqual(LOGIN_WRITES);
    expect(await hiveStorage.getToken()).toBe('tok-new');
    expect(await hiveStorage.getId()).toBe(41);
    expect(await hiveStorage.getNickName()).toBe('ゆう');
    expect(await hiveStorage.getFirstLogin()).toBe(true);
    expect(success).toHaveBeenCalledTimes(1);
    expect(success.mock.calls[0][0]).toBe(deepLinkMessages.registered);
    expect(success.mock.calls[0][1].login).toMatchObject({ token: 'tok-new', user: { id: 41 } });
    expect(error).not.toHaveBeenCalled();
  });

  it('sends a registration confirmed without a user record to the start screen, storing nothing', async () => {
    // Both fields are removed and the token alone is put back below, so the missing user record is
    // the only difference from a full login.
    const { token: _t, user: _u, ...rest } = registrationAnswer;
    const { bloc, success, error } = holder(fakes({ ...rest, token: 'tok-new' }));
    pending.mockResolvedValueOnce('spumo://app/email?active_code=c1');
    await bloc.init(success, error);
    // A token without a user must not leave a half-stored login. This check needs storage that
    // starts empty, because the registration test writes `tok-new`.
    expect(await hiveStorage.getToken()).toBeNull();
    expect(success).toHaveBeenCalledWith(deepLinkMessages.registered, { login: null });
    expect(error).not.toHaveBeenCalled();
  });

  // Origin and path are matched whole, not by prefix or substring. In the user-part case the text
  // before `@` is not the host, so the host is `evil.example`. URL parsers that follow the web
  // standard read a backslash in an https link as a slash, which also gives `evil.example`.
  // `%E0%A4` is a cut-off UTF-8 sequence, so decoding it fails.
  it.each([
    ['a null link', null],
    ['an empty link', ''],
    ['a link of another scheme', 'evil://app/email?active_code=x'],
    ['a link to another host', 'https://evil.example/email?active_code=x'],
    [
      'a host that only starts like the link host',
      'https://links.example.jp.evil.example/email?active_code=x',
    ],
    [
      'a link whose backslash leads browsers elsewhere',
      'https://evil.example\\@links.example.jp/email?active_code=x',
    ],
    ['a link with a user part', 'https://links.example.jp@evil.example/email?active_code=x'],
    ['a link of no kind', 'spumo://app/home?active_code=x'],
    ['a segment that only contains a kind', 'spumo://app/update_emails?active_code=x'],
    ['a link that does not parse', 'spumo://app/email?active_code=%E0%A4'],
    ['the text of a failed native call', "Failed to Invoke: 'boom'."],
  ])('ignores %s', async (_label, link) => {
    const { bloc, f, success, error } = holder();
    pending.mockResolvedValueOnce(link);
    await bloc.init(success, error);
    expect(f.activeDeepLink).not.toHaveBeenCalled();
    expect(f.modifyEmail).not.toHaveBeenCalled();
    // Ignoring is silent: an unusable link is not reported as an error either.
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  // Compare the registration without a user record, which still reports success: here the answer
  // is not a registration object at all, so neither action runs.
  it.each([
    ['no answer', null],
    // A registration answer that is not a login.
    ['an answer that is no login', true],
  ])('calls no action on %s', async (_label, answer) => {
    const { bloc, success, error } = holder(fakes(answer));
    pending.mockResolvedValueOnce('spumo://app/email?active_code=c1');
    await bloc.init(success, error);
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('hands a service error to the error action only', async () => {
    const f = fakes();
    const failure = new ErrorServer([new ErrorItem('INVALID_LINK', 'このリンクは無効です。')]);
    // The one-time rejection takes precedence over the default answer for the single call this
    // link causes.
    f.modifyEmail.mockRejectedValueOnce(failure);
    const { bloc, success, error } = holder(f);
    pending.mockResolvedValueOnce('spumo://app/update_email?active_code=c3');
    await bloc.init(success, error);
    expect(error).toHaveBeenCalledWith(failure);
    expect(success).not.toHaveBeenCalled();
  });

  it('treats a failing native call as no link and reports it', async () => {
    const { bloc, f, success, error } = holder();
    const boom = new Error('host gone');
    pending.mockRejectedValueOnce(boom);
    await bloc.init(success, error);
    expect(f.activeDeepLink).not.toHaveBeenCalled();
    // `toContain` compares by identity, so the thrown object itself must be logged, not a wrapped
    // copy. The awaited `init` must also resolve, or the test would fail before this line.
    expect(crashLog.errors.map((e: { error: unknown }) => e.error)).toContain(boom);
  });
});

describe('the lifecycle receiver', () => {
  it('checks for a link again on resume, with the actions of the last init', async () => {
    const { bloc, f, success, error } = holder();
    // The first pair of actions is thrown away, so a call to `success` shows that the second
    // `init` replaced them.
    await bloc.init(jest.fn(), jest.fn());
    await bloc.init(success, error);
    // Queued after both `init` calls, because each of them reads the pending link and would use up
    // this one.
    pending.mockResolvedValueOnce('spumo://app/active_account_reset_password?active_code=r');
    dispatchLifecycle('resumed');
    await settle();
    expect(f.activeDeepLink).toHaveBeenCalledWith({ type: 2, activeCode: 'r' });
    expect(success).toHaveBeenCalledWith(deepLinkMessages.passwordReset, { login: null });
  });

  it.each([null, ''])('ignores a resume whose link is %j', async (link) => {
    const { bloc, f, success } = holder();
    await bloc.init(success, jest.fn());
    pending.mockResolvedValueOnce(link);
    dispatchLifecycle('resumed');
    await settle();
    expect(f.activeDeepLink).not.toHaveBeenCalled();
    expect(success).not.toHaveBeenCalled();
  });

  // The same bloc sees the state twice, with a token stored in between. The login is therefore
  // looked up when the state arrives, not remembered from `init`.
  it.each<LifecycleState>(['paused', 'inactive', 'detached'])(
    'requests the news once on %s while logged in, and nothing while logged out',
    async (state) => {
      const { bloc, f } = holder();
      await bloc.init(jest.fn(), jest.fn());
      dispatchLifecycle(state);
      await settle();
      expect(f.getListNotification).not.toHaveBeenCalled();

      await hiveStorage.persistToken('tok');
      dispatchLifecycle(state);
      await settle();
      expect(f.getListNotification).toHaveBeenCalledTimes(1);
      expect(f.getListNotification).toHaveBeenCalledWith({});
      // The single read is the one made by `init`, so leaving the foreground does not look for a
      // link.
      expect(pending).toHaveBeenCalledTimes(1);
    },
  );

  it('hands a maintenance notice met while leaving to the error action', async () => {
    const { bloc, f, error } = holder();
    const notice = new ErrorServer([new ErrorItem('maintain', 'メンテナンス中です')]);
    f.getListNotification.mockRejectedValueOnce(notice);
    // Without a stored token the news request would be skipped and the queued rejection never met.
    await hiveStorage.persistToken('tok');
    await bloc.init(jest.fn(), error);
    dispatchLifecycle('paused');
    await settle();
    expect(error).toHaveBeenCalledWith(notice);
  });
});

/*
 * Drives an EditAccountBloc with events against faked repositories and storage, then checks its
 * state, the calls the fakes received and the two presenter callbacks. A test builds its own
 * holder through setUp, adds events and drains the pending work with idle before asserting. Timers
 * are faked throughout, so nothing moves on until a test advances them. Where behaviour during a
 * running request matters, deferred keeps the reply open until the test releases it.
 */
import { StateErrors, StateLoading } from '@/blocs/common/enums';
import { NO_ANSWER_MESSAGE } from '@/blocs/common/no_answer';
import { validationMessages as M } from '@/blocs/common/validators';
import type { Patch } from '@/blocs/state';
import { ErrorItem, ErrorServer, GENERIC_ERROR_MESSAGE } from '@/models/error_server';
import type { Home } from '@/models/home';
import type { Account } from '@/models/user';
import {
  ActionCallBack as A,
  AddCallBack,
  EditAccountBloc,
  EditAccountState,
  EmailChanged,
  FetchOwnerApi,
  NickNameChanged,
  PasswordChanged,
  ConfirmPasswordChanged,
  ShopCodeChanged,
  SubmittedEditEmailAccount,
  SubmittedLogout,
  SubmittedNullAccount,
  SubmittedUpdateAccount,
  UnSubscriptionUser,
  ValidateEditEmailAccount,
  ValidateEditNickNameAccount,
  ValidateEditPasswordAccount,
  ValidateEditShopCodeAccount,
  ValidateZipCodeAccount,
  ZipCodeChanged,
  type EditAccountDeps,
} from '../edit_account_bloc';
import type { EditAccountFields } from '../edit_account_state';

type Users = NonNullable<EditAccountDeps['userRepository']>;

/**
 * The patch seeds the starting state directly, without any change event, so a seeded text is
 * present but has not been judged. Mocks are created anew per call, which keeps call counts from
 * carrying over between tests.
 */
function setUp(patch: Patch<EditAccountFields> = {}) {
  // The defaults are successful answers. Tests override a single call with the "Once" variants, so
  // a later retry falls back to success. The e-mail in the editAccount answer differs from the
  // addresses the tests submit, which shows where the sender value comes from.
  const users = {
    getUserInfo: jest.fn(async () => ({ id: 1 })),
    getListOccupation: jest.fn(async () => []),
    editAccount: jest.fn(async (_p: object): Promise<Account | null> => ({
      nickname: 'ジロウ',
      email: 'from@x.jp',
    })),
    logout: jest.fn(async (): Promise<boolean | null> => true),
    unSubscriptionUser: jest.fn(async () => true),
    getHome: jest.fn(async (): Promise<Home | null> => ({})),
  };
  // Two owners, so that a match on OWN002 proves the lookup goes beyond the first entry.
  const owners = {
    getListOwner: jest.fn(async () => [
      { id: 1, ownerCd: 'OWN001' },
      { id: 2, ownerCd: 'OWN002' },
    ]),
  };
  const storage = {
    getId: jest.fn(async () => 1),
    persistNickName: jest.fn(async (_v: string | null) => {}),
    deleteAll: jest.fn(async () => {}),
  };
  // The users fake has only the repository methods listed above, hence the cast through unknown.
  // If the holder starts calling another one, it has to be added to the fake, as the compiler
  // won't point it out.
  const bloc = new EditAccountBloc(EditAccountState.initial().copyWith(patch), {
    userRepository: users as unknown as Users,
    ownerRepository: owners,
    storage,
  });
  const showError = jest.fn();
  const callback = jest.fn();
  // Registered before setUp returns, so the callbacks are queued ahead of whatever events the test
  // adds. showError receives ErrorServer objects, callback receives action codes.
  bloc.add(new AddCallBack(showError, callback));
  return { bloc, users, owners, storage, showError, callback };
}

/**
 * Fires pending timers and lets promise callbacks run in between. It relies on the fake timers
 * installed below and must be awaited, or assertions run before the events are handled.
 */
const idle = () => jest.runAllTimersAsync();
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Reads the first item of the latest error shown. When the mock was never called this throws
 * instead of returning undefined, so use it only where an error is expected.
 */
const shownMessage = (fn: jest.Mock) =>
  (fn.mock.calls.at(-1)?.[0] as ErrorServer).error?.[0].message;

/**
 * A promise settled from outside. The executor runs synchronously, so the empty placeholder has
 * been replaced by the real resolve before the function returns.
 */
function deferred<T>() {
  let resolve: (v: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('validate events: a fresh message, the stored verdict', () => {
  it.each([
    ['untouched', null, M.nicknameEmpty, false],
    ['14 characters', 'あ'.repeat(14), M.nicknameTooLong, false],
    ['with a symbol', 'じろう!', M.nicknameCharacters, false],
    ['valid', 'ジロウ', '', true],
  ])('nickname %s', async (_name, text, message, saved) => {
    const { bloc, users } = setUp();
    // A null text means no change event at all, leaving the stored verdict at its default.
    if (text != null) bloc.add(new NickNameChanged(text));
    bloc.add(new ValidateEditNickNameAccount());
    await idle();
    expect(bloc.state.nickNameErrorText).toBe(message);
    expect(users.editAccount).toHaveBeenCalledTimes(saved ? 1 : 0);
    // The payload is compared whole: a nickname save must send no other field along.
    if (saved) expect(users.editAccount).toHaveBeenCalledWith({ nickName: 'ジロウ' });
  });

  it('a text never judged by a change saves nothing, though its fresh message is empty', async () => {
    // Seeding skips NickNameChanged, so the text is valid while its verdict is still DEFAULT. The
    // message is worked out from the text and comes out empty, but saving goes by the verdict and
    // is held back.
    const { bloc, users } = setUp({ nickName: 'ジロウ' });
    bloc.add(new ValidateEditNickNameAccount());
    await idle();
    expect(bloc.state.nickNameErrorText).toBe('');
    expect(bloc.state.nickNameError).toBe(StateErrors.DEFAULT);
    expect(users.editAccount).not.toHaveBeenCalled();
  });

  // Unlike the nickname, an unjudged postal code may be saved, and goes out as an empty string.
  // Blanks don't count as digits: "123 456" has six and is refused, "123 4567" is sent as
  // "1234567".
  it.each([
    ['untouched (DEFAULT) passes and clears the code', null, '', [{ zipcode: '' }]],
    ['six digits are refused', '123 456', M.zipCodeLength, []],
    ['seven digits pass', '123 4567', '', [{ zipcode: '1234567' }]],
  ])('postal code %s', async (_name, text, message, calls) => {
    const { bloc, users } = setUp();
    if (text != null) bloc.add(new ZipCodeChanged(text));
    bloc.add(new ValidateZipCodeAccount());
    await idle();
    expect(bloc.state.zipCodeErrorText).toBe(message);
    // Comparing the full list of payloads also proves that a refused code sent nothing.
    expect(users.editAccount.mock.calls.map((c) => c[0])).toEqual(calls);
  });

  it('passwords: both messages at once; a matching pair is saved', async () => {
    const { bloc, users } = setUp();
    bloc.add(new PasswordChanged('Newpass1234'));
    bloc.add(new ConfirmPasswordChanged('Otherpass12'));
    bloc.add(new ValidateEditPasswordAccount());
    await idle();
    // The first password is acceptable by itself, so its message is empty while the confirmation
    // reports the mismatch. One validate event sets both.
    expect(bloc.state).toMatchObject({
      passwordErrorText: '',
      confirmPasswordErrorText: M.passwordMismatch,
    });
    expect(users.editAccount).not.toHaveBeenCalled();
    // Only the confirmation is entered again; the password typed earlier must still be in the
    // state for the pair to match.
    bloc.add(new ConfirmPasswordChanged('Newpass1234'));
    bloc.add(new ValidateEditPasswordAccount());
    await idle();
    expect(bloc.state.confirmPasswordErrorText).toBe('');
    expect(users.editAccount).toHaveBeenCalledWith({ password: 'Newpass1234' });
  });

  it.each([
    ['an unknown code', 'OWN999', M.shopCodeUnknown, false],
    ['a loaded code', 'OWN002', '', true],
  ])('operator code: %s', async (_name, code, message, confirmed) => {
    const { bloc, users, callback } = setUp();
    // The code is judged against the fetched owners, so the fetch is queued first. OWN002 is among
    // them, OWN999 is not.
    bloc.add(new FetchOwnerApi());
    bloc.add(new ShopCodeChanged(code));
    bloc.add(new ValidateEditShopCodeAccount());
    await idle();
    expect(bloc.state.shopCodeErrorText).toBe(message);
    // Confirmation is asked first: nothing is saved yet.
    expect(callback.mock.calls).toEqual(confirmed ? [[A.ACTION_CONFIRM_SHOP_CODE]] : []);
    expect(users.editAccount).not.toHaveBeenCalled();
  });

  it.each([
    ['a malformed address', 'taro@', M.emailFormat, 0],
    ['a valid address', ' new@example.com ', '', 1],
  ])('e-mail: %s', async (_name, text, message, sent) => {
    const { bloc, users } = setUp();
    bloc.add(new EmailChanged(text));
    bloc.add(new ValidateEditEmailAccount());
    await idle();
    expect(bloc.state.emailErrorText).toBe(message);
    expect(users.editAccount).toHaveBeenCalledTimes(sent);
    // The blanks around the typed address must be gone from the request.
    if (sent) expect(users.editAccount).toHaveBeenCalledWith({ email: 'new@example.com' });
  });
});

describe('a form button sends once while its request runs', () => {
  // Events are given as functions so that a new one is built per tap.
  it.each([
    ['nickname', () => new NickNameChanged('ジロウ'), () => new ValidateEditNickNameAccount()],
    ['e-mail', () => new EmailChanged('new@example.com'), () => new ValidateEditEmailAccount()],
    ['postal code', () => new ZipCodeChanged('123 4567'), () => new ValidateZipCodeAccount()],
  ])(
    '%s: taps back to back and during the request send one; a tap after it sends again',
    async (_name, change, tap) => {
      const { bloc, users } = setUp();
      const answer = deferred<Account | null>();
      // Only the first call is held open. A second request slipping through would still be
      // counted, as the mock's default answers it.
      users.editAccount.mockReturnValueOnce(answer.promise);
      bloc.add(change());
      bloc.add(tap());
      bloc.add(tap());
      // Lets the queued events run while the answer stays open, so the next tap arrives in the
      // middle of the request, whereas the first two were queued back to back.
      await jest.advanceTimersByTimeAsync(0);
      bloc.add(tap());
      await jest.advanceTimersByTimeAsync(0);
      expect(users.editAccount).toHaveBeenCalledTimes(1);
      // No answer: the request has ended without success, so the next tap may send it again.
      answer.resolve(null);
      await idle();
      expect(users.editAccount).toHaveBeenCalledTimes(1);
      bloc.add(tap());
      await idle();
      expect(users.editAccount).toHaveBeenCalledTimes(2);
    },
  );
});

describe('the e-mail change request', () => {
  const refusal = (items: ErrorItem[] | null) => new ErrorServer(items);

  it('takes the sender from the answer, reports it, and lets a new address go out later', async () => {
    const { bloc, users, callback } = setUp({ email: 'new@example.com' });
    bloc.add(new SubmittedEditEmailAccount());
    await idle();
    // The sender is the address in the answer, not the new one submitted. recalApi stays false
    // here, while a saved field sets it to true.
    expect(bloc.state).toMatchObject({
      sender: 'from@x.jp',
      isLoading: StateLoading.LOADED,
      emailError: StateErrors.DONE,
      recalApi: false,
    });
    expect(callback).toHaveBeenCalledWith(A.ACTION_EMAIL);
    // Success does not block the form: a further request goes out, unlike log-out and closing,
    // which stay blocked once one has succeeded.
    bloc.add(new SubmittedEditEmailAccount());
    await idle();
    expect(users.editAccount).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'a plain refusal, whole',
      [new ErrorItem('EMAIL_EXISTS', 'このメールアドレスは既に登録されています。')],
      'このメールアドレスは既に登録されています。',
    ],
    ['no error list', null, GENERIC_ERROR_MESSAGE],
    ['an empty error list', [], GENERIC_ERROR_MESSAGE],
  ])('stands under the field: %s', async (_name, items, message) => {
    // The seeded sender would reveal a refusal that overwrites or clears it.
    const { bloc, users, showError, callback } = setUp({
      email: 'new@example.com',
      sender: 'kept',
    });
    users.editAccount.mockRejectedValueOnce(refusal(items));
    bloc.add(new SubmittedEditEmailAccount());
    await idle();
    // A refusal shown under the field ends in LOADED, not ERROR, and bypasses the presenter.
    // Without any error item, the generic message takes its place.
    expect(bloc.state).toMatchObject({
      emailErrorText: message,
      isLoading: StateLoading.LOADED,
      sender: 'kept',
    });
    expect(showError).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
  });

  // These codes concern more than the typed address, so the error object is passed on, the phase
  // becomes ERROR and the field's own message remains null.
  it.each(['updateApp', 'maintain', '401', 'DEVICE_FAIL', 'PENDING_ORDER'])(
    'hands a %s refusal to the presenter',
    async (code) => {
      const { bloc, users, showError } = setUp({ email: 'new@example.com' });
      const error = refusal([new ErrorItem(code, 'M')]);
      users.editAccount.mockRejectedValueOnce(error);
      bloc.add(new SubmittedEditEmailAccount());
      await idle();
      expect(showError).toHaveBeenCalledWith(error);
      expect(bloc.state.isLoading).toBe(StateLoading.ERROR);
      expect(bloc.state.emailErrorText).toBeNull();
    },
  );

  it('without an answer shows the no-answer message', async () => {
    const { bloc, users, showError } = setUp({ email: 'new@example.com' });
    // A null answer is no exception, so the holder has to produce the error it shows by itself.
    users.editAccount.mockResolvedValueOnce(null);
    bloc.add(new SubmittedEditEmailAccount());
    await idle();
    expect(shownMessage(showError)).toBe(NO_ANSWER_MESSAGE);
    expect(bloc.state.isLoading).toBe(StateLoading.ERROR);
  });
});

describe('saving a field', () => {
  it.each([
    ['an answered nickname is stored', 'ジロウ', ['ジロウ']],
    ['an empty one is not', '', []],
  ])('%s', async (_name, nickname, stored) => {
    const { bloc, users, storage, callback } = setUp({ nickName: 'ジロウ' });
    // The state holds the same nickname in both cases, so what gets stored depends on the answer.
    // An empty answered name skips the write, yet the save still counts as successful.
    users.editAccount.mockResolvedValueOnce({ nickname });
    bloc.add(new SubmittedUpdateAccount(A.ACTION_NICK_NAME));
    await idle();
    expect(storage.persistNickName.mock.calls.map((c) => c[0])).toEqual(stored);
    expect(bloc.state.recalApi).toBe(true);
    expect(callback).toHaveBeenCalledWith(A.ACTION_NICK_NAME);
  });

  it('a clearing never writes the nickname', async () => {
    // The default answer carries a nickname, so the missing write comes from the event being a
    // clearing, not from an empty answer.
    const { bloc, storage } = setUp();
    bloc.add(new SubmittedNullAccount(A.ACTION_ZIPCODE));
    await idle();
    expect(storage.persistNickName).not.toHaveBeenCalled();
    expect(bloc.state.recalApi).toBe(true);
  });

  it.each([
    ['no answer', null, NO_ANSWER_MESSAGE],
    ['a refusal', ErrorServer.single('E', 'だめ'), 'だめ'],
  ])('%s keeps the state unsaved and may be retried', async (_name, outcome, message) => {
    const { bloc, users, showError, callback } = setUp({ nickName: 'ジロウ' });
    if (outcome == null) users.editAccount.mockResolvedValueOnce(null);
    else users.editAccount.mockRejectedValueOnce(outcome);
    bloc.add(new SubmittedUpdateAccount(A.ACTION_NICK_NAME));
    await idle();
    expect(shownMessage(showError)).toBe(message);
    // The typed nickname survives the failure, which lets the same event be sent again without
    // retyping.
    expect(bloc.state).toMatchObject({
      recalApi: false,
      isLoading: StateLoading.ERROR,
      nickName: 'ジロウ',
    });
    expect(callback).not.toHaveBeenCalled();
    bloc.add(new SubmittedUpdateAccount(A.ACTION_NICK_NAME));
    await idle();
    expect(users.editAccount).toHaveBeenCalledTimes(2);
  });
});

describe('log-out and closing', () => {
  // These tables let one test body cover both ways of leaving: the event to add, the repository
  // method it must reach and the action reported on success.
  const Leave = { logout: SubmittedLogout, close: UnSubscriptionUser };
  const method = { logout: 'logout', close: 'unSubscriptionUser' } as const;
  const action = { logout: A.ACTION_LOGOUT, close: A.ACTION_UNSUBSCRIBE };

  // An answer of false is a refusal without a reason and gets the generic message; null means no
  // answer came and has its own message; a thrown ErrorServer keeps its text.
  it.each([
    ['logout', true, null],
    ['logout', false, GENERIC_ERROR_MESSAGE],
    ['logout', null, NO_ANSWER_MESSAGE],
    ['logout', ErrorServer.single('E500', 'X'), 'X'],
    ['close', true, null],
    ['close', false, GENERIC_ERROR_MESSAGE],
    ['close', ErrorServer.single('PENDING_ORDER', '予約中'), '予約中'],
  ] as const)('%s answered %p', async (kind, outcome, message) => {
    const { bloc, users, storage, showError, callback } = setUp();
    const fn = users[method[kind]] as jest.Mock;
    if (outcome instanceof ErrorServer) fn.mockRejectedValueOnce(outcome);
    else fn.mockResolvedValueOnce(outcome);
    bloc.add(new Leave[kind]());
    await idle();
    if (outcome === true) {
      expect(storage.deleteAll).toHaveBeenCalledTimes(1);
      expect(callback).toHaveBeenCalledWith(action[kind]);
      expect(bloc.state.isLoading).toBe(StateLoading.LOADED);
      expect(showError).not.toHaveBeenCalled();
    } else {
      // Local data may be wiped only after the service has answered true. Wiping it on a failure
      // would lose the stored login although the account is still in use.
      expect(storage.deleteAll).not.toHaveBeenCalled();
      expect(callback).not.toHaveBeenCalled();
      expect(bloc.state.isLoading).toBe(StateLoading.ERROR);
      expect(shownMessage(showError)).toBe(message);
    }
  });

  it('one runs at a time, across both, and none after one succeeded', async () => {
    const { bloc, users } = setUp();
    const answer = deferred<boolean | null>();
    users.logout.mockReturnValueOnce(answer.promise);
    bloc.add(new SubmittedLogout());
    bloc.add(new SubmittedLogout());
    bloc.add(new UnSubscriptionUser());
    // The three events above are queued before this answer arrives, so the later two meet a
    // running request. The two added after it meet a finished one and must be dropped as well.
    answer.resolve(true);
    await idle();
    bloc.add(new UnSubscriptionUser());
    bloc.add(new SubmittedLogout());
    await idle();
    expect(users.logout).toHaveBeenCalledTimes(1);
    expect(users.unSubscriptionUser).not.toHaveBeenCalled();
  });

  it('a failed one can be tried again', async () => {
    const { bloc, users } = setUp();
    users.logout.mockResolvedValueOnce(false);
    bloc.add(new SubmittedLogout());
    await idle();
    // The retry deliberately uses the other event: a failed log-out has to release the guard that
    // both share.
    bloc.add(new UnSubscriptionUser());
    await idle();
    expect(users.unSubscriptionUser).toHaveBeenCalledTimes(1);
  });
});

describe('checkHasOrder', () => {
  it.each([
    ['an open order', { userSpumoOrder: { id: 9001 } }, true, StateLoading.LOADED, null],
    ['no order', {}, false, StateLoading.LOADED, null],
    ['no answer', null, null, StateLoading.ERROR, NO_ANSWER_MESSAGE],
    ['a refusal', ErrorServer.single('E', 'だめ'), null, StateLoading.ERROR, 'だめ'],
  ])('%s', async (_name, outcome, answer, phase, message) => {
    const { bloc, users, showError } = setUp();
    // Lets the callback registration finish before subscribing, so the recorded phases come from
    // checkHasOrder alone.
    await idle();
    const phases: StateLoading[] = [];
    bloc.subscribe(() => phases.push(bloc.state.isLoading));
    if (outcome instanceof ErrorServer) users.getHome.mockRejectedValueOnce(outcome);
    else users.getHome.mockResolvedValueOnce(outcome as Home | null);
    // Not awaited yet, because the timers are fake and have to be run by idle before the result is
    // read.
    const result = bloc.checkHasOrder();
    await idle();
    // The result has three values: true or false when the service answered, null when it is
    // unknown. A caller must not take null for "no order".
    await expect(result).resolves.toBe(answer);
    expect(phases).toEqual([StateLoading.LOADING, phase]);
    if (message) expect(shownMessage(showError)).toBe(message);
    else expect(showError).not.toHaveBeenCalled();
  });

  it('reports nothing once the holder has closed', async () => {
    const { bloc, users, showError } = setUp();
    const home = deferred<Home | null>();
    users.getHome.mockReturnValueOnce(home.promise);
    const result = bloc.checkHasOrder();
    // Closing happens while the request is still open. The null answer that follows would normally
    // show the no-answer message, but a closed holder stays quiet and still settles its promise
    // with null.
    bloc.close();
    home.resolve(null);
    await idle();
    await expect(result).resolves.toBeNull();
    expect(showError).not.toHaveBeenCalled();
  });
});

/*
 * Drives EditAccountBloc through its events with jest mocks in place of the repositories and
 * storage, then checks the field messages, the requests handed to editAccount, the callbacks and
 * the loading phase. A case builds its bloc with setUp, feeds it through send, which adds the
 * events in order and waits until they have settled, and then reads the state or the recorded mock
 * calls. Change events must come before the validate or submit event, because that one acts on the
 * values and verdicts already stored. The last table skips the bloc and calls editAccountRequest
 * directly.
 */
import { StateMarried, StateSex } from '@/blocs/common/enums';
import { StateLoading } from '@/blocs/common/enums';
import type { Patch } from '@/blocs/state';
import { ErrorServer } from '@/models/error_server';
import type { Account, UserInfo } from '@/models/user';
import {
  ActionCallBack as A,
  AddCallBack,
  ConfirmPasswordChanged,
  DateOfBirthChanged,
  EditAccountBloc,
  EditAccountState,
  EmailChanged,
  FetchApi,
  FetchJobApi,
  FetchOwnerApi,
  MarriedChanged,
  NickNameChanged,
  OccupationIdChanged,
  PasswordChanged,
  SexChanged,
  ShopCodeChanged,
  SubmittedUpdateAccount,
  ValidateBirthDateAccount,
  ValidateEditEmailAccount,
  ValidateEditNickNameAccount,
  ValidateEditPasswordAccount,
  ValidateEditShopCodeAccount,
  ValidateZipCodeAccount,
  ZipCodeChanged,
  editAccountRequest,
  type EditAccountDeps,
  type EditAccountEvent,
} from '../edit_account_bloc';
import type { EditAccountFields } from '../edit_account_state';

/**
 * Serves both as the mocked getListOwner answer and as a ready-made listOwner. The ids are numbers
 * here, but the request carries text: 'OWN002' is sent as ownerId '2'.
 */
const OWNERS = [
  { id: 1, ownerCd: 'OWN001' },
  { id: 2, ownerCd: 'OWN002' },
];
/**
 * Compared word for word with the message of noAnswerError, so a change of that wording must be
 * made here too.
 */
const NO_ANSWER = '通信に失敗しました。通信環境をご確認のうえ、再度お試しください。';

/**
 * The patch is laid over the initial state before the bloc exists, so no change event runs and the
 * stored verdicts stay as they were. The mocks answer with success by default; a case overrides
 * just the call it wants to fail.
 */
function setUp(patch: Patch<EditAccountFields> = {}) {
  const users = {
    getUserInfo: jest.fn(async (_p: object): Promise<UserInfo | null> => ({ id: 1 })),
    getListOccupation: jest.fn(async () => [{ id: 3, name: '会社員' }] as const),
    editAccount: jest.fn(async (_p: object): Promise<Account | null> => ({ email: 'x@x.jp' })),
    logout: jest.fn(async () => true),
    unSubscriptionUser: jest.fn(async () => true),
    getHome: jest.fn(async () => ({})),
  };
  const owners = { getListOwner: jest.fn(async () => OWNERS) };
  const bloc = new EditAccountBloc(EditAccountState.initial().copyWith(patch), {
    userRepository: users as unknown as NonNullable<EditAccountDeps['userRepository']>,
    ownerRepository: owners,
    storage: { getId: async () => 1, persistNickName: async () => {}, deleteAll: async () => {} },
  });
  const showError = jest.fn();
  const callback = jest.fn();
  // Goes in ahead of the events under test: the bloc reads both functions from its state when it
  // reports, so a save or load that ended earlier would reach neither mock.
  bloc.add(new AddCallBack(showError, callback));
  // These are the request objects as editAccount receives them, before any encoding for the wire.
  const sent = () => users.editAccount.mock.calls.map(([p]) => p);
  const shown = () => showError.mock.calls.map(([e]) => (e as ErrorServer).error?.[0]?.message);
  return { bloc, users, owners, callback, sent, shown };
}

/**
 * The async variant also lets pending promises run between timers, which the awaits inside the
 * bloc's handlers need in order to finish.
 */
const idle = () => jest.runAllTimersAsync();
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The events are added back to back, with one wait after the last. A case that needs an earlier
 * event fully settled has to call send twice.
 */
async function send(bloc: EditAccountBloc, ...events: EditAccountEvent[]) {
  for (const e of events) bloc.add(e);
  await idle();
}

describe('a message under a field clears once the field is valid again', () => {
  // Columns: the events that make the field wrong, those that put it right, a factory for the
  // validate event and the state field holding the message. The factory gives each of the two
  // rounds its own event object.
  it.each<[string, EditAccountEvent[], EditAccountEvent[], () => EditAccountEvent, string]>([
    [
      'nickname',
      [new NickNameChanged('あ'.repeat(14))],
      [new NickNameChanged('ジロウ')],
      () => new ValidateEditNickNameAccount(),
      'nickNameErrorText',
    ],
    [
      'password',
      [new PasswordChanged('short'), new ConfirmPasswordChanged('short')],
      [new PasswordChanged('Newpass1234'), new ConfirmPasswordChanged('Newpass1234')],
      () => new ValidateEditPasswordAccount(),
      'passwordErrorText',
    ],
    [
      'birth date',
      [new DateOfBirthChanged('2023 / 02 / 29')],
      [new DateOfBirthChanged('2023 / 02 / 28')],
      () => new ValidateBirthDateAccount(),
      'dateOfBirthErrorText',
    ],
    [
      'postal code',
      [new ZipCodeChanged('123 456')],
      [new ZipCodeChanged('123 4567')],
      () => new ValidateZipCodeAccount(),
      'zipCodeErrorText',
    ],
    [
      'operator code',
      [new FetchOwnerApi(), new ShopCodeChanged('OWN999')],
      [new ShopCodeChanged('OWN002')],
      () => new ValidateEditShopCodeAccount(),
      'shopCodeErrorText',
    ],
    [
      'e-mail',
      [new EmailChanged('taro@')],
      [new EmailChanged('taro@example.com')],
      () => new ValidateEditEmailAccount(),
      'emailErrorText',
    ],
  ])('%s', async (_name, wrong, right, validate, field) => {
    const { bloc } = setUp();
    await send(bloc, ...wrong, validate());
    const text = (f: string) => (bloc.state as unknown as Record<string, string | null>)[f];
    // Both empty forms are ruled out, so a message must really be there. A mistyped field name
    // would read undefined and get past these two checks, but the closing toBe('') would catch it.
    expect(text(field)).not.toBe('');
    expect(text(field)).not.toBeNull();
    // The first round has let FetchOwnerApi finish, so 'OWN002' is now judged against the loaded
    // list. For the fields that save on validation, the failed first round must also have left the
    // submit gate open.
    await send(bloc, ...right, validate());
    expect(text(field)).toBe('');
  });
});

describe('the birth date: change, check, save', () => {
  // Columns: the typed text, the expected message and the expected requests. The message names the
  // last day of the typed month, so 2023 / 02 gives 28 and 2024 / 02 gives 29.
  it.each<[string, string | null, string, object[]]>([
    ['a past date is saved with hyphens', '1990 / 04 / 01', '', [{ birthdate: '1990-04-01' }]],
    ['29 February of a common year', '2023 / 02 / 29', '1日～28日の間の日付を入力してください', []],
    ['30 February of a leap year', '2024 / 02 / 30', '1日～29日の間の日付を入力してください', []],
    ['31 April', '2001 / 04 / 31', '1日～3０日の間の日付を入力してください', []],
    ['a date to come', '2999 / 01 / 01', '生年月日が不正です', []],
    // Nothing picked: no message, but no verdict either, so nothing is saved.
    ['never picked', null, '', []],
  ])('%s', async (_name, text, message, sent) => {
    const t = setUp();
    if (text != null) t.bloc.add(new DateOfBirthChanged(text));
    // No submit event follows: validating a birth date that passes also starts its save.
    await send(t.bloc, new ValidateBirthDateAccount());
    expect(t.bloc.state.dateOfBirthErrorText).toBe(message);
    expect(t.sent()).toEqual(sent);
    // The action is reported after a successful save, so a date that sends nothing must leave the
    // callback untouched.
    expect(t.callback.mock.calls).toEqual(sent.length ? [[A.ACTION_BIRTHDAY]] : []);
  });
});

describe('a choice is saved as chosen', () => {
  // Choices have no verdict to check, so the submit event follows directly. "Not married" is the
  // delicate row: its value 0 is falsy and must not be dropped as if nothing had been chosen.
  it.each<[string, EditAccountEvent, A, object]>([
    [
      'not married',
      new MarriedChanged(StateMarried.NOT_MARRIED),
      A.ACTION_MARRIED,
      { marriedFlag: 0 },
    ],
    ['married', new MarriedChanged(StateMarried.MARRIED), A.ACTION_MARRIED, { marriedFlag: 1 }],
    ['female', new SexChanged(StateSex.FEMALE), A.ACTION_SEX, { sex: 2 }],
    ['an occupation', new OccupationIdChanged(3), A.ACTION_JOB, { occupationId: 3 }],
  ])('%s', async (_name, choice, action, fields) => {
    const t = setUp();
    await send(t.bloc, choice, new SubmittedUpdateAccount(action));
    expect(t.sent()).toEqual([fields]);
  });
});

describe('after one save, the next', () => {
  // The last column tells whether the second submit gets through. 'OWN999' yields no request, save
  // resolves false and the gate opens again, so 'OWN002' goes out as '2'. 'OWN001' is taken, save
  // resolves true and the next submit is dropped.
  it.each<[string, Patch<EditAccountFields>, boolean]>([
    // The confirmed code is no longer among the loaded ones: nothing went out.
    ['of an operator code missing from the list goes out', { shopCode: 'OWN999' }, true],
    ['that went through is not sent', { shopCode: 'OWN001' }, false],
  ])('%s', async (_name, patch, again) => {
    const t = setUp({ listOwner: OWNERS, ...patch });
    await send(t.bloc, new SubmittedUpdateAccount(A.ACTION_CONFIRM_SHOP_CODE_SUCCESS));
    // 0 for the unknown code and 1 for the known one; the slice below then leaves just what the
    // second submit sent.
    const before = t.sent().length;
    await send(
      t.bloc,
      new ShopCodeChanged('OWN002'),
      new SubmittedUpdateAccount(A.ACTION_CONFIRM_SHOP_CODE_SUCCESS),
    );
    expect(t.sent().slice(before)).toEqual(again ? [{ ownerId: '2' }] : []);
  });
});

describe('a load without an answer', () => {
  // Data from a previous load. A null answer must not overwrite it, so it has to be found
  // unchanged afterwards.
  const earlier = {
    user: { id: 1, nickname: 'ジロウ' },
    listOwner: OWNERS,
    listOccupation: [{ id: 4 }],
  };
  // The second column picks the mock that will answer null. The done callback matters to
  // FetchJobApi alone; the other two factories ignore it.
  it.each<
    [string, (t: ReturnType<typeof setUp>) => jest.Mock, (done: jest.Mock) => EditAccountEvent]
  >([
    ['of the account', (t) => t.users.getUserInfo, () => new FetchApi()],
    ['of the operators', (t) => t.owners.getListOwner, () => new FetchOwnerApi()],
    ['of the occupations', (t) => t.users.getListOccupation, (done) => new FetchJobApi(done)],
  ])(
    '%s ends the overlay, says so once and keeps what was loaded',
    async (_name, request, event) => {
      const t = setUp(earlier);
      request(t).mockResolvedValueOnce(null);
      const done = jest.fn();
      await send(t.bloc, event(done));
      expect(t.bloc.state).toMatchObject({ ...earlier, isLoading: StateLoading.ERROR });
      expect(t.shown()).toEqual([NO_ANSWER]);
      // fetchJobs runs its callback when load resolves true, and a null answer makes it resolve
      // false.
      expect(done).not.toHaveBeenCalled();
    },
  );
});

describe('an emptied field left in the state', () => {
  // A second, filled field keeps the request from being empty, so the emptied one shows by its
  // absence.
  const other = { nickName: 'ジロウ' };
  it.each<[string, Patch<EditAccountFields>, A, object]>([
    ['password', { password: '', confirmPassword: '' }, A.ACTION_NICK_NAME, other],
    ['postal code', { zipCode: '' }, A.ACTION_NICK_NAME, other],
    ['birth date', { dateOfBirth: '' }, A.ACTION_NICK_NAME, other],
    ['birth date, on its own save', { dateOfBirth: '' }, A.ACTION_BIRTHDAY, other],
    [
      'nickname',
      { nickName: '', password: 'Newpass1234' },
      A.ACTION_PASS_WORD,
      { password: 'Newpass1234' },
    ],
  ])('is left out: %s', (_name, emptied, action, request) => {
    // The emptied values are spread last, so in the nickname row '' replaces the name from other,
    // and the password is what remains.
    const state = EditAccountState.initial().copyWith({ ...other, ...emptied });
    expect(editAccountRequest(state, action)).toEqual(request);
  });
});

/*
 * Exercises RegisterBloc through its events alone, with the user and owner repositories replaced
 * by stubs whose answers each test picks. setUp wires the stubs, the two callbacks and a record of
 * emitted states; send queues events and lets them settle. Most flows start with FetchApi, because
 * a shop code is judged against the operators it loads, then fill in the form, press the confirm
 * button and submit. Fake timers keep delayed answers under the tests' control.
 */
import { StateErrors, StateLoading, StateMarried, StateSex } from '@/blocs/common/enums';
import { NO_ANSWER_MESSAGE } from '@/blocs/common/no_answer';
import { ErrorServer } from '@/models/error_server';
import type { Master } from '@/models/master';
import type { Occupation } from '@/models/occupation';
import type { Owner } from '@/models/owner';
import type { Register } from '@/models/user';
import {
  AddCallBack,
  BackPageRegister,
  ConfirmPasswordChanged,
  DateOfBirthChanged,
  EmailChanged,
  FetchApi,
  FetchMaster,
  MarriedChanged,
  NickNameChanged,
  OccupationIdChanged,
  PasswordChanged,
  RegisterBloc,
  RegisterState,
  SexChanged,
  ShopCodeChanged,
  SubmittedFormRegister,
  SubmittedRegister,
  UpdateIsCheckRegister,
  ZipCodeChanged,
  formatInput,
  type RegisterEvent,
} from '../register_bloc';

/**
 * The user types ownerCd but the sign-up sends id, so "OWN001" has to arrive as ownerId 11.
 */
const owners: Owner[] = [
  { id: 11, ownerCd: 'OWN001' },
  { id: 12, ownerCd: 'OWN002' },
];
/**
 * The first entry has id 7, so neither its position nor its displayOrder can pass for the id in
 * the tests that choose it.
 */
const occupations: Occupation[] = [
  { id: 7, name: '会社役員', displayOrder: 1 },
  { id: 1, name: '会社員', displayOrder: 2 },
];
/**
 * Builds master data from a plain name-to-value map; the ids just count up from 1 and the tests
 * look settings up by name.
 */
const master = (settings: Record<string, string | undefined>): Master => ({
  settings: Object.entries(settings).map(([name, value], i) => ({ id: i + 1, name, value })),
});
/**
 * The start-up load takes its sender from the first setting, and the help link opens the address
 * in the second.
 */
const fullMaster = master({
  'mail-from': 'info@spumo.example.jp',
  'app-url-faq-shopcode-user-signup': 'https://help.example.jp/shop-code',
});

/**
 * A null stands for a request that came back without an answer. The function form lets a test
 * decide when the promise settles, or create a rejection only once the request is made.
 */
type Answer<T> = T | null | Error | (() => Promise<T | null>);

function answer<T>(a: Answer<T>): Promise<T | null> {
  if (typeof a === 'function') return (a as () => Promise<T | null>)();
  if (a instanceof Error) return Promise.reject(a);
  return Promise.resolve(a);
}

/**
 * Keys left out of answers get a working default, so a test names only the request it wants to go
 * differently.
 */
function setUp(
  answers: {
    occupations?: Answer<Occupation[]>;
    master?: Answer<Master>;
    owners?: Answer<Owner[]>;
    signUp?: Answer<Register>;
  } = {},
  initial = RegisterState.initial(),
) {
  const calls: string[] = [];
  // Tested with "in" rather than a ?? default, because an explicit null is itself an answer under
  // test and would otherwise be replaced by the default.
  const signUp = jest.fn((_p: Record<string, unknown>) =>
    answer(
      'signUp' in answers
        ? answers.signUp!
        : { sender: 'from@spumo.example.jp', email: 'new@example.com' },
    ),
  );
  const users = {
    getListOccupation: jest.fn(() => {
      // Logged when the request is made, not when it is answered, so the array gives the order of
      // the requests themselves.
      calls.push('occupations');
      return answer('occupations' in answers ? answers.occupations! : occupations);
    }),
    getMaster: jest.fn(() => {
      calls.push('master');
      return answer('master' in answers ? answers.master! : fullMaster);
    }),
    signUp,
  };
  const ownerRepo = {
    getListOwner: jest.fn(() => {
      calls.push('owners');
      return answer('owners' in answers ? answers.owners! : owners);
    }),
  };
  const bloc = new RegisterBloc(initial, { userRepository: users, ownerRepository: ownerRepo });
  const showError = jest.fn();
  const callback = jest.fn();
  const states: RegisterState[] = [];
  // Subscribed before the first event is added, so the record also covers whatever AddCallBack
  // emits; tests therefore look at the end of the list or search it instead of using fixed
  // positions.
  bloc.subscribe(() => states.push(bloc.state));
  bloc.add(new AddCallBack(showError, callback));
  return { bloc, users, ownerRepo, signUp, showError, callback, states, calls };
}

/**
 * Advancing by 0 ms flushes promise work and timers already due, but leaves later ones pending,
 * such as the 20 ms sign-up answer in the repeated-submit test.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * Adds the events back to back and waits once at the end, so a later event is queued while an
 * earlier one, such as FetchApi, may still be waiting for its answers.
 */
async function send(bloc: RegisterBloc, ...events: RegisterEvent[]) {
  for (const e of events) bloc.add(e);
  await settle();
}

/** A form that passes: the required fields valid and the agreement ticked. */
const validForm = (): RegisterEvent[] => [
  new ShopCodeChanged('OWN001'),
  new EmailChanged('new@example.com'),
  new PasswordChanged('abcd1234'),
  new ConfirmPasswordChanged('abcd1234'),
  new NickNameChanged('たろう'),
  new UpdateIsCheckRegister(true),
];

const errorAnswer = (message: string) => ErrorServer.single('E100', message);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('field events', () => {
  // Each row gives an invalid text, the state field that must hold it unchanged and the field that
  // must hold its verdict.
  it.each([
    ['operator code', new ShopCodeChanged('NOPE'), 'shopCode', 'NOPE', 'shopCodeError'],
    ['e-mail', new EmailChanged('not-an-address'), 'email', 'not-an-address', 'emailError'],
    ['password', new PasswordChanged('short'), 'password', 'short', 'passwordError'],
    ['re-entry', new ConfirmPasswordChanged('x'), 'confirmPassword', 'x', 'confirmPasswordError'],
    ['nickname', new NickNameChanged('a!'), 'nickName', 'a!', 'nickNameError'],
    [
      'birth date',
      new DateOfBirthChanged('2999 / 01 / 01'),
      'dateOfBirth',
      '2999 / 01 / 01',
      'dateOfBirthError',
    ],
    ['postal code', new ZipCodeChanged('150'), 'zipCode', '150', 'zipCodeError'],
  ] as const)(
    'the %s stores its text and verdict and no message',
    async (_l, event, field, text, verdict) => {
      const { bloc } = setUp();
      // The operators are loaded first, so "NOPE" fails because it is missing from a filled list
      // and not because the list is empty.
      await send(bloc, new FetchApi(), event);
      const s = bloc.state;
      expect(s[field]).toBe(text);
      expect(s[verdict]).toBe(StateErrors.VALIDATE);
      // Picks the message fields by their name's ending, so one typed event is checked against the
      // messages of all fields, not just its own. They stay null until the confirm button is
      // pressed.
      const messages = Object.entries(s).filter(([k]) => k.endsWith('ErrorText'));
      expect(messages.every(([, v]) => v === null)).toBe(true);
      expect(s.headerError).toBe(false);
    },
  );

  // The stored text itself is trimmed, spaces and tab alike, so what is later sent matches what
  // was judged.
  it('stores and judges the e-mail without surrounding blanks', async () => {
    const { bloc } = setUp();
    await send(bloc, new EmailChanged('  new@example.com \t'));
    expect(bloc.state.email).toBe('new@example.com');
    expect(bloc.state.emailError).toBe(StateErrors.DONE);
  });

  it('re-judges the stored re-entry whenever the password changes', async () => {
    const { bloc } = setUp();
    // Typed first, the re-entry passes while the password is not yet valid.
    await send(bloc, new ConfirmPasswordChanged('abcd1234'));
    expect(bloc.state.confirmPasswordError).toBe(StateErrors.DONE);
    await send(bloc, new PasswordChanged('abcd1234'));
    expect(bloc.state.confirmPasswordError).toBe(StateErrors.DONE);
    // Only the password changes here, yet the re-entry "abcd1234" no longer matches "abcd12345"
    // and its verdict must flip. Without that second check a stale DONE would let a mismatch
    // through the form.
    await send(bloc, new PasswordChanged('abcd12345'));
    expect(bloc.state.confirmPasswordError).toBe(StateErrors.VALIDATE);
    await send(bloc, new ConfirmPasswordChanged('abcd12345'));
    expect(bloc.state.confirmPasswordError).toBe(StateErrors.DONE);
  });

  it('judges a code typed during the loading against the operators that then arrive', async () => {
    // The empty function only satisfies the compiler until getListOwner is called and puts the
    // real resolver in its place.
    let release: (list: Owner[]) => void = () => {};
    const { bloc, states } = setUp({
      owners: () => new Promise<Owner[] | null>((resolve) => (release = resolve)),
    });
    bloc.add(new FetchApi());
    bloc.add(new ShopCodeChanged('OWN002'));
    // The occupations and master data answer at once, so after this the load is waiting on the
    // operators alone.
    await settle();
    expect(bloc.state.isLoading).toBe(StateLoading.LOADING);
    // Still null: the typed code is neither stored nor judged before the load has ended, since
    // there is no list to judge it against.
    expect(bloc.state.shopCode).toBeNull();
    release(owners);
    await settle();
    expect(bloc.state.shopCodeError).toBe(StateErrors.DONE);
    // The loaded state came first, the code's verdict after it.
    const loaded = states.findIndex((s) => s.isLoading === StateLoading.LOADED);
    const judged = states.findIndex((s) => s.shopCode === 'OWN002');
    // findIndex gives -1 for no match, and a judged state at index 0 would then pass the next
    // check although nothing was ever loaded.
    expect(loaded).toBeGreaterThan(-1);
    expect(judged).toBeGreaterThan(loaded);
  });

  // A missing operator answer leaves an empty list, so even a code that exists is refused and the
  // form cannot pass.
  it('refuses every code when the operators could not be loaded', async () => {
    const { bloc } = setUp({ owners: null });
    await send(bloc, new FetchApi(), new ShopCodeChanged('OWN001'));
    expect(bloc.state.listOwner).toEqual([]);
    expect(bloc.state.shopCodeError).toBe(StateErrors.VALIDATE);
  });

  it('sets the choices and goes back one page', async () => {
    // Starts on page 1, so that going back has somewhere to go and ends on 0.
    const { bloc } = setUp({}, RegisterState.initial().copyWith({ step: 1 }));
    await send(
      bloc,
      new MarriedChanged(StateMarried.NOT_MARRIED),
      new SexChanged(StateSex.FEMALE),
      new OccupationIdChanged(7),
      new UpdateIsCheckRegister(true),
      new BackPageRegister(),
    );
    const s = bloc.state;
    expect([s.marriedFlag, s.sex, s.selectedOccupationId, s.isCheck, s.step]).toEqual([
      StateMarried.NOT_MARRIED,
      StateSex.FEMALE,
      7,
      true,
      0,
    ]);
  });
});

describe('the computed flags', () => {
  // Only texts and the tick are set, no verdicts: the button's flag asks whether the required
  // fields are filled, not whether they are valid. That is why a one-letter nickname is enough.
  const filled = RegisterState.initial().copyWith({
    isCheck: true,
    shopCode: 'OWN001',
    email: 'a@b.jp',
    password: 'abcd1234',
    confirmPassword: 'abcd1234',
    nickName: 'n',
  });

  it.each([
    ['everything filled and ticked', {}, true],
    ['the agreement unticked', { isCheck: false }, false],
    ['no operator code', { shopCode: '' }, false],
    ['no e-mail', { email: '' }, false],
    ['no password', { password: '' }, false],
    ['no re-entry', { confirmPassword: '' }, false],
    ['no nickname', { nickName: '' }, false],
  ])('"確認する" with %s: %p', (_label, patch, enabled) => {
    // copyWith cannot clear a field, so build the cleared state from the fields.
    const s = new RegisterState({ ...filled, ...patch });
    expect(s.isRegisterCanSummit).toBe(enabled);
  });

  // The reverse of the case above: verdicts without any text, because isValidateSuccess goes by
  // the verdicts and the tick. The birth date and postal code keep their initial verdicts.
  const passing = RegisterState.initial().copyWith({
    isCheck: true,
    emailError: StateErrors.DONE,
    passwordError: StateErrors.DONE,
    confirmPasswordError: StateErrors.DONE,
    nickNameError: StateErrors.DONE,
    shopCodeError: StateErrors.DONE,
  });

  // An untouched field counts differently by kind: the optional birth date and postal code pass
  // without a verdict, while the e-mail at DEFAULT fails. Once an optional field is judged
  // VALIDATE, it blocks the form as well.
  it.each([
    ['optional fields untouched', {}, true],
    [
      'optional fields valid',
      { dateOfBirthError: StateErrors.DONE, zipCodeError: StateErrors.DONE },
      true,
    ],
    ['an invalid birth date', { dateOfBirthError: StateErrors.VALIDATE }, false],
    ['an invalid postal code', { zipCodeError: StateErrors.VALIDATE }, false],
    ['the e-mail never typed', { emailError: StateErrors.DEFAULT }, false],
    ['an invalid operator code', { shopCodeError: StateErrors.VALIDATE }, false],
    ['the agreement unticked', { isCheck: false }, false],
  ])('the form passes with %s: %p', (_label, patch, ok) => {
    const s = new RegisterState({ ...passing, ...patch });
    expect(s.isValidateSuccess).toBe(ok);
  });
});

describe('"確認する"', () => {
  it('shows the messages and the banner and stays while a field fails, until fixed and pressed again', async () => {
    const { bloc, signUp } = setUp();
    // The second nickname event overrides the valid one from validForm, leaving a single field to
    // fail.
    await send(bloc, new FetchApi(), ...validForm(), new NickNameChanged('たろう!'));
    await send(bloc, new SubmittedFormRegister());
    expect(bloc.state.step).toBe(0);
    expect(bloc.state.headerError).toBe(true);
    expect(bloc.state.nickNameErrorText).toBe('記号および、半角カナは使用できません');
    // Pressing the button writes a message for passing fields too, as an empty string, which sets
    // them apart from the null of a form not yet pressed.
    expect(bloc.state.emailErrorText).toBe('');

    // Typing a valid nickname updates text and verdict but leaves the old message and the banner
    // standing; they are worked out anew on the next press.
    await send(bloc, new NickNameChanged('たろう'));
    expect(bloc.state.nickNameErrorText).toBe('記号および、半角カナは使用できません');
    expect(bloc.state.headerError).toBe(true);

    // This press judges the corrected form: the page goes from 0 to 1, the banner goes, and all
    // seven messages (five required fields, two optional ones) become empty strings.
    await send(bloc, new SubmittedFormRegister());
    const s = bloc.state;
    expect(s.step).toBe(1);
    expect(s.headerError).toBe(false);
    expect(
      Object.entries(s)
        .filter(([k]) => k.endsWith('ErrorText'))
        .map(([, v]) => v),
    ).toEqual(Array(7).fill(''));
    // Passing the form only moves on: nothing is sent before "確認メールを送る".
    expect(signUp).not.toHaveBeenCalled();
    // LOADED is left over from FetchApi; moving to the next page must not start a loading of its
    // own.
    expect(s.isLoading).toBe(StateLoading.LOADED);
  });

  it('holds back a form whose fields were never typed in', async () => {
    const { bloc } = setUp();
    // The agreement is ticked so that the untouched fields alone are what holds the form back.
    await send(bloc, new FetchApi(), new UpdateIsCheckRegister(true), new SubmittedFormRegister());
    const s = bloc.state;
    expect(s.step).toBe(0);
    expect(s.headerError).toBe(true);
    expect([
      s.shopCodeErrorText,
      s.emailErrorText,
      s.passwordErrorText,
      s.nickNameErrorText,
    ]).toEqual([
      '洗車事業者のコードを入力してください',
      'メールアドレスを入力してください',
      'パスワードを入力してください',
      'ニックネームを入力してください',
    ]);
    // The optional fields are empty as well, but being empty is no error for them, so their
    // messages stay blank.
    expect(s.zipCodeErrorText).toBe('');
    expect(s.dateOfBirthErrorText).toBe('');
  });
});

describe('sending the sign-up', () => {
  // Plays the whole path from loading to submit. The extra events come after validForm, so they
  // can add optional fields or override the required ones.
  async function confirmed(extra: RegisterEvent[] = [], answers: Parameters<typeof setUp>[0] = {}) {
    const t = setUp(answers);
    await send(t.bloc, new FetchApi(), ...validForm(), ...extra, new SubmittedFormRegister());
    // Checked before submitting, so that an extra event that fails validation shows up here and
    // not as a puzzling sign-up payload.
    expect(t.bloc.state.step).toBe(1);
    await send(t.bloc, new SubmittedRegister());
    return t;
  }

  // Compares the whole payload: the unfilled optional fields go as null, not as empty strings, and
  // the re-entry and the agreement are not sent.
  it('sends the optional fields left empty as absent, the operator by its id', async () => {
    const { signUp } = await confirmed();
    expect(signUp).toHaveBeenCalledWith({
      email: 'new@example.com',
      password: 'abcd1234',
      nickName: 'たろう',
      zipcode: null,
      dateOfBirth: null,
      ownerId: 11,
      marriedFlag: null,
      sex: null,
      occupationId: null,
    });
  });

  // Zero means two things here. For the marital status it is a real value and has to be sent as 0,
  // so a truthiness test would lose it; as an occupation id it means "not chosen" and must become
  // null.
  it.each([
    [
      'a birth date with hyphens',
      [new DateOfBirthChanged('1990 / 04 / 05')],
      { dateOfBirth: '1990-04-05' },
    ],
    ['a postal code as its seven digits', [new ZipCodeChanged('150 0001')], { zipcode: '1500001' }],
    ['"not married" as 0', [new MarriedChanged(StateMarried.NOT_MARRIED)], { marriedFlag: 0 }],
    ['"married" as 1', [new MarriedChanged(StateMarried.MARRIED)], { marriedFlag: 1 }],
    ['male as 1', [new SexChanged(StateSex.MALE)], { sex: 1 }],
    ['female as 2', [new SexChanged(StateSex.FEMALE)], { sex: 2 }],
    ['an occupation by its id', [new OccupationIdChanged(7)], { occupationId: 7 }],
    ['"not chosen" occupation as absent', [new OccupationIdChanged(0)], { occupationId: null }],
  ])('sends %s', async (_label, extra, expected) => {
    const { signUp } = await confirmed(extra);
    // Matches only the field under test; the rest of the payload is covered by the full comparison
    // above.
    expect(signUp.mock.calls[0][0]).toMatchObject(expected);
  });

  it('stores the answer and hands its sender to the success callback', async () => {
    const { bloc, callback, showError, states } = await confirmed([], {
      signUp: { sender: 'noreply@spumo.example.jp', email: 'new@example.com' },
    });
    // The last two states must be LOADING and then LOADED, so the sender arrives in the same state
    // that ends the loading.
    expect(states.at(-2)?.isLoading).toBe(StateLoading.LOADING);
    expect(bloc.state.isLoading).toBe(StateLoading.LOADED);
    // FetchApi had already stored the "mail-from" setting as the sender, so this also shows that
    // the sign-up's own sender replaces it.
    expect(bloc.state.sender).toBe('noreply@spumo.example.jp');
    expect(callback).toHaveBeenCalledWith('noreply@spumo.example.jp');
    expect(showError).not.toHaveBeenCalled();
  });

  it.each([
    [
      'an error answer',
      errorAnswer('このメールアドレスは既に登録されています。'),
      'このメールアドレスは既に登録されています。',
    ],
    ['no answer', null, NO_ANSWER_MESSAGE],
  ])(
    'after %s ends the loading, shows why and keeps the page and every input',
    async (_l, signUp, message) => {
      // The rejection is created inside a function, at the moment of the request; a promise
      // rejected in advance would sit unhandled while the form is still being filled in.
      const { bloc, callback, showError } = await confirmed([new ZipCodeChanged('150 0001')], {
        signUp: signUp instanceof ErrorServer ? () => Promise.reject(signUp) : signUp,
      });
      const s = bloc.state;
      expect(s.isLoading).toBe(StateLoading.ERROR);
      expect(showError).toHaveBeenCalledTimes(1);
      expect(showError.mock.calls[0][0].error[0].message).toBe(message);
      expect(callback).not.toHaveBeenCalled();
      // Still on page 1 with every input kept, so the user can submit again without typing
      // anything twice.
      expect([s.step, s.email, s.password, s.nickName, s.shopCode, s.zipCode]).toEqual([
        1,
        'new@example.com',
        'abcd1234',
        'たろう',
        'OWN001',
        '150 0001',
      ]);
    },
  );

  it('sends once for submits 0–10 ms apart, not again after success, and again after a failure', async () => {
    // Taken in turn: the first request gets no answer and fails, the second succeeds. Any further
    // request would get null again.
    const answers: (Register | null)[] = [null, { sender: 'noreply@spumo.example.jp' }];
    const t = setUp({
      // The answer takes 20 ms, longer than the 10 ms between the first and last tap, so all three
      // submits fall within one pending request.
      signUp: () => new Promise((r) => setTimeout(() => r(answers.shift() ?? null), 20)),
    });
    await send(t.bloc, new FetchApi(), ...validForm(), new SubmittedFormRegister());
    t.bloc.add(new SubmittedRegister());
    t.bloc.add(new SubmittedRegister());
    await jest.advanceTimersByTimeAsync(10);
    t.bloc.add(new SubmittedRegister());
    // Lets the 20 ms answer arrive. Three submits have led to one request, and its failure is
    // reported once.
    await jest.runAllTimersAsync();
    expect(t.signUp).toHaveBeenCalledTimes(1);
    expect(t.showError).toHaveBeenCalledTimes(1);

    // The failure must have released the submit, so this one is sent and succeeds; send waits 0
    // ms, and the timers after it bring in the answer.
    await send(t.bloc, new SubmittedRegister());
    await jest.runAllTimersAsync();
    // After the success a further submit is dropped, which keeps the requests at 2 and the success
    // callback at 1.
    await send(t.bloc, new SubmittedRegister());
    await jest.runAllTimersAsync();
    expect(t.signUp).toHaveBeenCalledTimes(2);
    expect(t.callback).toHaveBeenCalledTimes(1);
  });

  it('sends nothing and says nothing when no operator has the code', async () => {
    // Set up directly on page 1, because the form itself would not let a code through that is
    // missing from the operators.
    const initial = RegisterState.initial().copyWith({
      step: 1,
      shopCode: 'OWN001',
      email: 'new@example.com',
      password: 'abcd1234',
      nickName: 'たろう',
      listOwner: [{ id: 9, ownerCd: 'OTHER' }],
    });
    const { bloc, signUp, showError } = setUp({}, initial);
    await send(bloc, new SubmittedRegister());
    // The loading ends in ERROR even though nothing was requested; with no service error to pass
    // on, showError stays silent.
    expect(bloc.state.isLoading).toBe(StateLoading.ERROR);
    expect(bloc.state.step).toBe(1);
    expect(signUp).not.toHaveBeenCalled();
    expect(showError).not.toHaveBeenCalled();
  });
});

describe('loading at the start', () => {
  it('asks for the occupations, the master data and the operators in this order', async () => {
    const { bloc, calls, states } = setUp();
    await send(bloc, new FetchApi());
    expect(calls).toEqual(['occupations', 'master', 'owners']);
    // No state comes between these two, so the lists and the sender arrive together with LOADED,
    // and the screen does not see a half-filled one.
    expect(states.map((s) => s.isLoading).slice(-2)).toEqual([
      StateLoading.LOADING,
      StateLoading.LOADED,
    ]);
    expect(bloc.state.sender).toBe('info@spumo.example.jp');
    expect(bloc.state.listOwner).toEqual(owners);
    expect(bloc.state.listOccupation).toEqual(occupations);
  });

  // A null message means the failure is silent: the master data did arrive, only without a
  // "mail-from" setting, so there is no service error to show.
  it.each([
    ['no master data', null, NO_ANSWER_MESSAGE],
    ['master data without the mail sender', master({ other: 'x' }), null],
    ['an error answer', errorAnswer('メンテナンス中'), 'メンテナンス中'],
  ])('with %s ends in ERROR and stores no list', async (_l, m, message) => {
    const { bloc, showError } = setUp({
      master: m instanceof ErrorServer ? () => Promise.reject(m) : m,
    });
    // The code is queued behind the failing load and then judged against an empty list, which is
    // why the otherwise valid "OWN001" is refused.
    await send(bloc, new FetchApi(), new ShopCodeChanged('OWN001'));
    expect(bloc.state.isLoading).toBe(StateLoading.ERROR);
    expect(bloc.state.listOwner).toEqual([]);
    expect(bloc.state.shopCodeError).toBe(StateErrors.VALIDATE);
    if (message === null) expect(showError).not.toHaveBeenCalled();
    else expect(showError.mock.calls[0][0].error[0].message).toBe(message);
  });

  // Unlike missing master data, missing operators do not fail the load: it ends in LOADED and
  // keeps the occupations, yet the missing answer is still reported.
  it('keeps what came and says that the operators are missing', async () => {
    const { bloc, showError } = setUp({ owners: null });
    await send(bloc, new FetchApi());
    expect(bloc.state.isLoading).toBe(StateLoading.LOADED);
    expect(bloc.state.listOccupation).toEqual(occupations);
    expect(showError.mock.calls[0][0].error[0].message).toBe(NO_ANSWER_MESSAGE);
  });
});

describe('the operator-code help link', () => {
  // An empty address is treated like an absent setting: nothing is opened and the phase is ERROR,
  // without a message. Only the missing master data itself is reported.
  it.each([
    [
      'the page address',
      fullMaster,
      'https://help.example.jp/shop-code',
      StateLoading.LOADED,
      null,
    ],
    ['no such setting', master({ 'mail-from': 'a' }), null, StateLoading.ERROR, null],
    [
      'an empty address',
      master({ 'app-url-faq-shopcode-user-signup': '' }),
      null,
      StateLoading.ERROR,
      null,
    ],
    ['no master data', null, null, StateLoading.ERROR, NO_ANSWER_MESSAGE],
  ])('with %s', async (_l, m, url, phase, message) => {
    const { bloc, showError } = setUp({ master: m });
    const open = jest.fn();
    // Sent without a FetchApi before it, so the address has to come from a master request that
    // this event makes itself.
    await send(bloc, new FetchMaster(open));
    expect(bloc.state.isLoading).toBe(phase);
    if (url) expect(open).toHaveBeenCalledWith(url);
    else expect(open).not.toHaveBeenCalled();
    if (message) expect(showError.mock.calls[0][0].error[0].message).toBe(message);
    else expect(showError).not.toHaveBeenCalled();
  });
});

describe('formatInput', () => {
  const base = RegisterState.initial().copyWith({ listOccupation: occupations });
  // The four texts are the birth date, marital status, sex and occupation, in that order. A single
  // space stands for a value not chosen, and also for occupation 99, which has no entry in the
  // list; id 7 gives "会社役員".
  it.each([
    ['nothing chosen', {}, [' ', ' ', ' ', ' ']],
    [
      'everything chosen',
      {
        dateOfBirth: '1990 / 04 / 05',
        marriedFlag: StateMarried.MARRIED,
        sex: StateSex.FEMALE,
        selectedOccupationId: 7,
      },
      ['1990年04月05日', '既婚', '女性', '会社役員'],
    ],
    [
      'the other choices',
      { marriedFlag: StateMarried.NOT_MARRIED, sex: StateSex.MALE, selectedOccupationId: 0 },
      [' ', '未婚', '男性', ' '],
    ],
    ['an occupation not in the list', { selectedOccupationId: 99 }, [' ', ' ', ' ', ' ']],
  ])('with %s', (_label, patch, texts) => {
    expect(formatInput(base.copyWith(patch))).toEqual(texts);
  });
});

/*
 * Drives LoginBloc through its public events and checks the resulting state, the repository calls
 * and the callbacks. Each test builds a bloc over a fake repository with setUp, adds events, then
 * awaits idle so that the queued handlers and fake timers finish before it asserts. The groups
 * follow the form's path: typing, submitting the log-in, repeated submits, and the transfer step,
 * which atTransferStep reaches by answering the first log-in with a transfer request. Answers
 * meant for one call must be queued on the fake before the submit that consumes them.
 */
import { StateErrors, StateLoading } from '@/blocs/common/enums';
import { crashLog } from '@/platform/crash_reporting.web';
import { NO_ANSWER_MESSAGE } from '@/blocs/common/no_answer';
import { validationMessages as M } from '@/blocs/common/validators';
import { ErrorItem, ErrorServer } from '@/models/error_server';
import type { Master } from '@/models/master';
import type { LoginAuth, LoginModel } from '@/models/user';
import {
  AddCallBack,
  AuthCodeChanged,
  EmailChanged,
  LoginBloc,
  LoginState,
  PasswordChanged,
  SubmittedLogin,
  SubmittedLoginAuth,
  type LoginRepository,
} from '../login_bloc';

/**
 * Covers the shapes a log-in can resolve to, so that a single mock can be told to return a login,
 * a transfer request or nothing.
 */
type LoginAnswer = LoginModel | LoginAuth | null;

/**
 * The token is what makes the bloc accept this as a finished login; the flag ends up as the
 * argument of the next-page action.
 */
const login = (flag = false): LoginModel => ({
  token: 'tok',
  modifiedEmail: flag,
  user: { id: 1 },
});
/**
 * Carries no token, so the bloc must recognise it as a transfer request before it looks for one.
 */
const transferAsked = (flag = false): LoginAuth => ({
  isLoginSwitching: true,
  userId: 7,
  modifiedEmail: flag,
});
const master: Master = {
  settings: [{ name: 'device-change-restriction-remove-days', value: '7' }],
};
/**
 * Holds two items so that a test can show that only the first message reaches the field.
 */
const serverError = (code: string, message: string) =>
  new ErrorServer([new ErrorItem(code, message), new ErrorItem('second', 'not shown')]);

/**
 * By default each call succeeds at once; tests override single calls with the Once variants, after
 * which the default answer applies again.
 */
function fakeRepository() {
  return {
    login: jest.fn(
      async (_p: { email?: string | null; password?: string | null }): Promise<LoginAnswer> =>
        login(),
    ),
    loginSwitch: jest.fn(
      async (_p: {
        deviceChangeCd?: string | null;
        isModifiedEmail?: boolean | null;
      }): Promise<LoginModel | null> => login(),
    ),
    getMaster: jest.fn(async (): Promise<Master | null> => master),
  };
}

function setUp(repo = fakeRepository()) {
  // The cast goes through unknown because the fake returns plain mocks rather than the
  // repository's own method types.
  const bloc = new LoginBloc(LoginState.initial(), {
    userRepository: repo as unknown as LoginRepository,
  });
  // Collects the state at every notification, so that passing phases such as LOADING can be
  // examined after the run has ended. Tests search the list by content and not by position, since
  // registering the callbacks emits a state as well.
  const states: LoginState[] = [];
  bloc.subscribe(() => states.push(bloc.state));
  const nextPage = jest.fn();
  const showError = jest.fn();
  // Added before the bloc is returned, so it stands ahead of every event a test adds and the
  // callbacks are in the state by the time a submit needs them.
  bloc.add(new AddCallBack(nextPage, showError));
  return { bloc, repo, states, nextPage, showError };
}

/**
 * Runs the fake timers until none is left and lets promise callbacks proceed in between. A promise
 * that never settles does not block it, which the tests with a held answer depend on.
 */
const idle = () => jest.runAllTimersAsync();

// Fake timers must be on before a test starts, because idle and the 10 ms steps work only on the
// mocked clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Waits for both changes to be applied, so the verdicts that a submit reads are already stored
 * when this resolves.
 */
async function typed(bloc: LoginBloc, email: string, password: string) {
  bloc.add(new EmailChanged(email));
  bloc.add(new PasswordChanged(password));
  await idle();
}

describe('typing', () => {
  it.each([
    ['', StateErrors.VALIDATE],
    ['taro', StateErrors.VALIDATE],
    ['  taro@example.com ', StateErrors.DONE],
  ])('stores the e-mail %j trimmed with its verdict %s, and no message', async (text, verdict) => {
    const { bloc } = setUp();
    bloc.add(new EmailChanged(text));
    await idle();
    expect(bloc.state.email).toBe(text.trim());
    expect(bloc.state.emailError).toBe(verdict);
    expect(bloc.state.emailErrorText).toBeNull();
    expect(bloc.state.headerError).toBe(false);
  });

  // Spaces count as part of a password: " padded8 " is stored with all nine characters, though
  // only seven are left without the spaces. The full-width text has ten characters and is still
  // refused, so length alone does not decide the verdict.
  it.each([
    ['short', StateErrors.VALIDATE],
    [' padded8 ', StateErrors.DONE],
    ['パスワードです１２３', StateErrors.VALIDATE],
  ])(
    'stores the password %j untrimmed with its verdict %s, and no message',
    async (text, verdict) => {
      const { bloc } = setUp();
      bloc.add(new PasswordChanged(text));
      await idle();
      expect(bloc.state.password).toBe(text);
      expect(bloc.state.passwordError).toBe(verdict);
      expect(bloc.state.passwordErrorText).toBeNull();
    },
  );

  it('enables the buttons only for non-empty fields', async () => {
    const { bloc } = setUp();
    // Three spaces trim down to an empty e-mail, so the button stays disabled even though the
    // password is filled in.
    await typed(bloc, '   ', 'password1');
    expect(bloc.state.isLoginCanSummit).toBe(false);
    await typed(bloc, 'a@b.jp', 'password1');
    expect(bloc.state.isLoginCanSummit).toBe(true);
    expect(bloc.state.isLoginAuthCodeCanSummit).toBe(false);
    // Two digits are enough to enable the code button; it asks for a non-empty code, not for a
    // complete one.
    bloc.add(new AuthCodeChanged('12'));
    await idle();
    expect(bloc.state.isLoginAuthCodeCanSummit).toBe(true);
  });
});

describe('submitting the log-in', () => {
  // The two text columns differ by case: a null input is never typed, so its verdict is still the
  // initial one and the submit must produce the "empty" message itself. A field that passes gets
  // an empty string, not null.
  it.each([
    ['nothing typed', null, null, M.emailEmpty, M.passwordEmpty],
    ['only the e-mail', 'taro@example.com', null, '', M.passwordEmpty],
    ['a bad e-mail', 'taro@', 'password1', M.emailFormat, ''],
    ['a short password', 'taro@example.com', 'pass', '', M.passwordFormat],
  ])(
    'with %s shows the messages and the banner and sends nothing',
    async (_l, email, password, emailText, passwordText) => {
      const { bloc, repo } = setUp();
      if (email !== null) bloc.add(new EmailChanged(email));
      if (password !== null) bloc.add(new PasswordChanged(password));
      bloc.add(new SubmittedLogin());
      await idle();
      expect(bloc.state.emailErrorText).toBe(emailText);
      expect(bloc.state.passwordErrorText).toBe(passwordText);
      expect(bloc.state.headerError).toBe(true);
      // START shows that the submit stopped before the loading phase, not that it loaded and then
      // failed.
      expect(bloc.state.isLoading).toBe(StateLoading.START);
      expect(repo.login).not.toHaveBeenCalled();
    },
  );

  it('keeps the last submit’s messages while the user corrects the field', async () => {
    const { bloc } = setUp();
    await typed(bloc, 'taro@', 'password1');
    bloc.add(new SubmittedLogin());
    // Added without waiting, yet handled after the submit. The submit therefore judges "taro@" and
    // writes the format message, and the correction then changes only the verdict to DONE.
    bloc.add(new EmailChanged('taro@example.com'));
    await idle();
    expect(bloc.state.emailError).toBe(StateErrors.DONE);
    expect(bloc.state.emailErrorText).toBe(M.emailFormat);
    expect(bloc.state.headerError).toBe(true);
  });

  it('clears the messages, loads, sends the trimmed address and hands on the flag', async () => {
    const repo = fakeRepository();
    repo.login.mockResolvedValueOnce(login(true));
    const { bloc, states, nextPage, showError } = setUp(repo);
    await typed(bloc, '  taro@example.com ', 'password1');
    bloc.add(new SubmittedLogin());
    await idle();
    expect(repo.login).toHaveBeenCalledWith({ email: 'taro@example.com', password: 'password1' });
    // Looks at the LOADING state itself, because the final state could not show that the messages
    // were already cleared when the request began.
    const loadingState = states.find((s) => s.isLoading === StateLoading.LOADING);
    expect(loadingState).toMatchObject({
      headerError: false,
      emailErrorText: '',
      passwordErrorText: '',
    });
    expect(bloc.state.isLoading).toBe(StateLoading.LOADED);
    expect(bloc.state.modifiedEmail).toBe(true);
    // The true comes from the service's answer, passed through the state's modifiedEmail to the
    // action.
    expect(nextPage).toHaveBeenCalledWith(true);
    expect(showError).not.toHaveBeenCalled();
  });

  it('switches to the transfer step with the master data when the service asks for it', async () => {
    const repo = fakeRepository();
    repo.login.mockResolvedValueOnce(transferAsked(true));
    const { bloc, states, nextPage } = setUp(repo);
    await typed(bloc, 'taro@example.com', 'password1');
    bloc.add(new SubmittedLogin());
    await idle();
    // Finds the first state with the transfer step switched on. It must still be LOADING, because
    // the master data is requested only after that emit.
    const switched = states.find((s) => s.switchAuthCode);
    expect(switched?.isLoading).toBe(StateLoading.LOADING);
    expect(repo.getMaster).toHaveBeenCalledTimes(1);
    expect(bloc.state).toMatchObject({
      switchAuthCode: true,
      modifiedEmail: true,
      master,
      isLoading: StateLoading.LOADED,
    });
    // A transfer request is not a completed login, so the next page must stay closed until the
    // code is accepted.
    expect(nextPage).not.toHaveBeenCalled();
  });

  it('shows a service error through the error callback', async () => {
    const repo = fakeRepository();
    const failure = serverError(
      'LOGIN_FAILED',
      'メールアドレスまたはパスワードが正しくありません。',
    );
    repo.login.mockRejectedValueOnce(failure);
    const { bloc, nextPage, showError } = setUp(repo);
    await typed(bloc, 'taro@example.com', 'password1');
    bloc.add(new SubmittedLogin());
    await idle();
    // The same error object must reach the callback, while the typed values stay so that the user
    // can try again without retyping.
    expect(bloc.state.isLoading).toBe(StateLoading.ERROR);
    expect(showError).toHaveBeenCalledWith(failure);
    expect(nextPage).not.toHaveBeenCalled();
    // What the user typed stays.
    expect(bloc.state.email).toBe('taro@example.com');
    expect(bloc.state.password).toBe('password1');
  });

  // The second answer has a user but neither a token nor the switching flag, so it matches no
  // successful branch and must end like a missing answer.
  it.each<[string, LoginAnswer]>([
    ['no answer', null],
    ['a login without a token', { user: { id: 1 } }],
  ])('ends the loading on %s and says the request failed', async (_l, answer) => {
    const repo = fakeRepository();
    repo.login.mockResolvedValueOnce(answer);
    const { bloc, nextPage, showError } = setUp(repo);
    await typed(bloc, 'taro@example.com', 'password1');
    bloc.add(new SubmittedLogin());
    await idle();
    expect(bloc.state.isLoading).toBe(StateLoading.ERROR);
    expect(showError).toHaveBeenCalledTimes(1);
    // The error is built by the bloc and not by the fake, so the test checks its message instead
    // of its identity.
    expect((showError.mock.calls[0][0] as ErrorServer).error?.[0].message).toBe(NO_ANSWER_MESSAGE);
    expect(nextPage).not.toHaveBeenCalled();
  });

  it('applies typing that arrives during the request after it', async () => {
    const repo = fakeRepository();
    let answer: (v: LoginAnswer) => void = () => {};
    // Keeps the resolver outside the promise, so the test decides when the request ends.
    repo.login.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const { bloc } = setUp(repo);
    await typed(bloc, 'taro@example.com', 'password1');
    bloc.add(new SubmittedLogin());
    bloc.add(new EmailChanged('x'));
    await idle();
    // The change to "x" is already queued here but not applied: while the log-in is pending, the
    // state keeps the address that was sent.
    expect(bloc.state.email).toBe('taro@example.com');
    answer(login());
    await idle();
    expect(bloc.state.email).toBe('x');
  });
});

describe('repeated submits', () => {
  /** A service that answers after 20 ms, with `answers` in turn. */
  function slow<T>(...answers: (T | ErrorServer)[]) {
    // The answer is taken from the list when the call is made, not when the timer fires, so
    // overlapping calls would each use up one. An ErrorServer in the list rejects; anything else
    // resolves.
    return () =>
      new Promise<T>((resolve, reject) => {
        const a = answers.shift() as T | ErrorServer;
        setTimeout(() => (a instanceof ErrorServer ? reject(a) : resolve(a)), 20);
      });
  }

  it('sends the log-in once for submits 0–10 ms apart, and not again after it succeeded', async () => {
    const repo = fakeRepository();
    repo.login.mockImplementation(slow<LoginAnswer>(login()));
    const { bloc, nextPage } = setUp(repo);
    await typed(bloc, 'taro@example.com', 'password1');
    // Timeline: two submits at 0 ms and one at 10 ms all fall inside the 20 ms request, and a
    // fourth comes after it has succeeded. Only the first may reach the service.
    bloc.add(new SubmittedLogin());
    bloc.add(new SubmittedLogin());
    await jest.advanceTimersByTimeAsync(10);
    bloc.add(new SubmittedLogin());
    await idle();
    bloc.add(new SubmittedLogin());
    await idle();
    expect(repo.login).toHaveBeenCalledTimes(1);
    expect(nextPage).toHaveBeenCalledTimes(1);
  });

  it('sends the log-in again after a failed one', async () => {
    const repo = fakeRepository();
    // The first call rejects and the second succeeds, so a failed submit must leave the way open
    // for another.
    repo.login.mockImplementation(slow<LoginAnswer>(serverError('LOGIN_FAILED', 'x'), login()));
    const { bloc, nextPage, showError } = setUp(repo);
    await typed(bloc, 'taro@example.com', 'password1');
    bloc.add(new SubmittedLogin());
    await idle();
    bloc.add(new SubmittedLogin());
    await idle();
    expect(repo.login).toHaveBeenCalledTimes(2);
    expect(showError).toHaveBeenCalledTimes(1);
    expect(nextPage).toHaveBeenCalledTimes(1);
  });

  it('sends the transfer code once for submits 0–10 ms apart, and not again after it succeeded', async () => {
    const repo = fakeRepository();
    repo.login.mockResolvedValueOnce(transferAsked());
    repo.loginSwitch.mockImplementation(slow<LoginModel | null>(login()));
    const { bloc } = setUp(repo);
    await typed(bloc, 'taro@example.com', 'password1');
    bloc.add(new SubmittedLogin());
    // Queued behind the log-in, so the code is applied after the form has switched to the transfer
    // step.
    bloc.add(new AuthCodeChanged('12345678'));
    await idle();
    const done = jest.fn();
    bloc.add(new SubmittedLoginAuth(done));
    // Halfway through the 20 ms answer, so the second submit arrives while the first is still
    // running; the third follows its success.
    await jest.advanceTimersByTimeAsync(10);
    bloc.add(new SubmittedLoginAuth(done));
    await idle();
    bloc.add(new SubmittedLoginAuth(done));
    await idle();
    expect(repo.loginSwitch).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('the transfer step', () => {
  // Brings a bloc to the transfer step with the code already typed. firstFlag is the modifiedEmail
  // of the log-in answer, which the transfer request later sends back. Mocks for loginSwitch can
  // be set on the repo before this call, because only SubmittedLoginAuth uses them.
  async function atTransferStep(repo = fakeRepository(), firstFlag = false) {
    repo.login.mockResolvedValueOnce(transferAsked(firstFlag));
    const ctx = setUp(repo);
    await typed(ctx.bloc, 'taro@example.com', 'password1');
    ctx.bloc.add(new SubmittedLogin());
    ctx.bloc.add(new AuthCodeChanged('12345678'));
    await idle();
    return ctx;
  }

  it('sends the code with the first answer’s flag and hands the transfer answer’s flag to its own action', async () => {
    const repo = fakeRepository();
    repo.loginSwitch.mockResolvedValueOnce(login(false));
    // The first answer says true and the transfer answer says false, so the two flags cannot be
    // confused: true must be sent, false must be handed on.
    const { bloc, nextPage, showError } = await atTransferStep(repo, true);
    const done = jest.fn();
    bloc.add(new SubmittedLoginAuth(done));
    await idle();
    expect(repo.loginSwitch).toHaveBeenCalledWith({
      deviceChangeCd: '12345678',
      isModifiedEmail: true,
    });
    expect(done).toHaveBeenCalledWith(false);
    expect(nextPage).not.toHaveBeenCalled();
    expect(showError).not.toHaveBeenCalled();
    expect(bloc.state.isLoading).toBe(StateLoading.LOADED);
  });

  // The codes differ in kind, yet all three must end the same way, with the message under the
  // field and the typed code kept.
  it.each([
    ['DEVICE_CHANGE_CD_INVALID', '引き継ぎコードが正しくないか、有効期限が切れています。'],
    ['maintain', 'ただいまメンテナンス中です。'],
    ['401', 'ログインしてください'],
  ])(
    'shows the first message of a %s error under the field, with no dialog',
    async (code, message) => {
      const repo = fakeRepository();
      repo.loginSwitch.mockRejectedValueOnce(serverError(code, message));
      const { bloc, showError } = await atTransferStep(repo);
      const done = jest.fn();
      bloc.add(new SubmittedLoginAuth(done));
      await idle();
      expect(bloc.state).toMatchObject({
        isLoading: StateLoading.ERROR,
        authCodeError: StateErrors.VALIDATE,
        authCodeErrorText: message,
        authCode: '12345678',
      });
      expect(showError).not.toHaveBeenCalled();
      expect(done).not.toHaveBeenCalled();

      // Sending again clears the message but not the verdict.
      repo.loginSwitch.mockImplementationOnce(() => new Promise(() => {}));
      // The earlier submit failed, so this one is accepted; its request never settles, which holds
      // the state at LOADING for the check.
      bloc.add(new SubmittedLoginAuth(done));
      await idle();
      expect(bloc.state).toMatchObject({
        isLoading: StateLoading.LOADING,
        authCodeErrorText: '',
        authCodeError: StateErrors.VALIDATE,
      });
    },
  );

  it('ends the loading on a failure that is not a service error, and reports it', async () => {
    // The log is shared by the tests in this module, so it is emptied first to make the exact
    // comparison below meaningful.
    crashLog.errors.length = 0;
    const repo = fakeRepository();
    const bug = new TypeError('cannot read the answer');
    repo.loginSwitch.mockRejectedValueOnce(bug);
    const { bloc, showError } = await atTransferStep(repo);
    const done = jest.fn();
    bloc.add(new SubmittedLoginAuth(done));
    await idle();
    // The field's verdict stays DEFAULT and its text empty: an unexpected error must not be
    // presented as a wrong code.
    expect(bloc.state).toMatchObject({
      isLoading: StateLoading.ERROR,
      authCodeError: StateErrors.DEFAULT,
      authCodeErrorText: '',
    });
    expect(crashLog.errors.map((e: { error: unknown }) => e.error)).toEqual([bug]);
    expect(done).not.toHaveBeenCalled();
    expect(showError).not.toHaveBeenCalled();
  });

  it('ends the loading without an answer and says the request failed', async () => {
    const repo = fakeRepository();
    repo.loginSwitch.mockResolvedValueOnce(null);
    const { bloc, showError } = await atTransferStep(repo);
    const done = jest.fn();
    bloc.add(new SubmittedLoginAuth(done));
    await idle();
    expect(bloc.state.isLoading).toBe(StateLoading.ERROR);
    // Unlike a service error, a missing answer goes to the error callback and not under the code
    // field.
    expect((showError.mock.calls[0][0] as ErrorServer).error?.[0].message).toBe(NO_ANSWER_MESSAGE);
    expect(done).not.toHaveBeenCalled();
  });
});

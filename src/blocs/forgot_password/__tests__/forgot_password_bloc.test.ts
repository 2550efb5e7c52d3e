/*
 * Drives the password-reset bloc through its public events and checks the resulting state, the
 * repository calls and the two callbacks. The first group covers how fields are judged while
 * typing and on submit, the second what happens once a valid request goes out. Fake timers control
 * the event handling and the delayed answers, so a test adds its events, lets the clock run with
 * `idle` and then looks at the state.
 */
import { StateErrors, StateLoading } from '@/blocs/common/enums';
import { NO_ANSWER_MESSAGE } from '@/blocs/common/no_answer';
import { validationMessages as M } from '@/blocs/common/validators';
import { ErrorItem, ErrorServer } from '@/models/error_server';
import type { ForgotPassword } from '@/models/user';
import {
  AddCallBack,
  ConfirmPasswordChanged,
  EmailChanged,
  ForgotPasswordBloc,
  ForgotPasswordState,
  PasswordChanged,
  SummitResetPassword,
  type ForgotPasswordRepository,
} from '../forgot_password_bloc';

/**
 * Builds a fresh bloc with a repository that succeeds by default. The listener is attached before
 * AddCallBack is added, so `states` records that event's state too.
 */
function setUp() {
  const repo = {
    forgotPassword: jest.fn(async (_p: object): Promise<ForgotPassword | null> => ({
      sender: 'noreply@brivo.jp',
    })),
  };
  const bloc = new ForgotPasswordBloc(ForgotPasswordState.initial(), {
    userRepository: repo as unknown as ForgotPasswordRepository,
  });
  const states: ForgotPasswordState[] = [];
  bloc.subscribe(() => states.push(bloc.state));
  const showError = jest.fn();
  const callback = jest.fn();
  bloc.add(new AddCallBack(showError, callback));
  return { bloc, repo, states, showError, callback };
}

/**
 * Runs pending timers and the promise steps between them until nothing is left, which lets queued
 * events finish before the assertions.
 */
const idle = () => jest.runAllTimersAsync();
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('judging the fields as they change', () => {
  it('re-judges the repeat when the password changes after it', async () => {
    const { bloc } = setUp();
    bloc.add(new ConfirmPasswordChanged('password1'));
    await idle();
    // The password is not typed yet, so a well-formed repeat counts as valid.
    expect(bloc.state.confirmPasswordError).toBe(StateErrors.DONE);
    // The repeat is not typed again here. Changing the password alone turns its verdict from DONE
    // to VALIDATE, and the next change back to "password1" restores DONE.
    bloc.add(new PasswordChanged('password2'));
    await idle();
    expect(bloc.state.confirmPasswordError).toBe(StateErrors.VALIDATE);
    bloc.add(new PasswordChanged('password1'));
    await idle();
    expect(bloc.state.confirmPasswordError).toBe(StateErrors.DONE);
    expect(bloc.state.confirmPasswordErrorText).toBeNull();
    expect(bloc.state.passwordErrorText).toBeNull();
  });

  // Columns are password, repeat, password message and repeat message. In the first row the
  // password itself is malformed, so the repeat gets no message; in the second both are well
  // formed and the mismatch is reported on the repeat.
  it.each([
    // A valid repeat differing from an invalid password is not a mismatch.
    ['short', 'password1', M.passwordFormat, ''],
    ['password1', 'password2', '', M.passwordMismatch],
    ['password1', '', '', M.passwordEmpty],
  ])(
    'password %j and repeat %j give %j and %j on submit',
    async (password, repeat, pText, cText) => {
      const { bloc, repo } = setUp();
      bloc.add(new EmailChanged('taro@example.com'));
      bloc.add(new PasswordChanged(password));
      bloc.add(new ConfirmPasswordChanged(repeat));
      bloc.add(new SummitResetPassword());
      await idle();
      expect(bloc.state.passwordErrorText).toBe(pText);
      expect(bloc.state.confirmPasswordErrorText).toBe(cText);
      expect(bloc.state.headerError).toBe(true);
      expect(repo.forgotPassword).not.toHaveBeenCalled();
    },
  );

  // Untouched fields hold null and a DEFAULT verdict, which is not DONE, so the submit stops
  // before the loading starts.
  it('holds back a submit with untouched fields', async () => {
    const { bloc, repo } = setUp();
    bloc.add(new SummitResetPassword());
    await idle();
    expect(bloc.state).toMatchObject({
      headerError: true,
      emailErrorText: M.emailEmpty,
      passwordErrorText: M.passwordEmpty,
      confirmPasswordErrorText: M.passwordEmpty,
      isLoading: StateLoading.START,
    });
    expect(repo.forgotPassword).not.toHaveBeenCalled();
  });
});

describe('sending the request', () => {
  // Accepts a prepared context so that a test can change the repository's answer before the
  // submit; without one it makes its own.
  async function filled(ctx = setUp()) {
    ctx.bloc.add(new EmailChanged('  taro@example.com '));
    ctx.bloc.add(new PasswordChanged('password1'));
    ctx.bloc.add(new ConfirmPasswordChanged('password1'));
    ctx.bloc.add(new SummitResetPassword());
    await idle();
    return ctx;
  }

  it('clears the messages, sends the trimmed address and hands on the sender', async () => {
    const { bloc, repo, states, callback, showError } = await filled();
    expect(repo.forgotPassword).toHaveBeenCalledWith({
      email: 'taro@example.com',
      password: 'password1',
      confirmPassword: 'password1',
    });
    // Looks at the state during loading rather than the final one, because the messages must be
    // gone as soon as the request starts.
    expect(states.find((s) => s.isLoading === StateLoading.LOADING)).toMatchObject({
      headerError: false,
      emailErrorText: '',
      passwordErrorText: '',
      confirmPasswordErrorText: '',
    });
    expect(bloc.state).toMatchObject({
      isLoading: StateLoading.LOADED,
      sender: 'noreply@brivo.jp',
    });
    expect(callback).toHaveBeenCalledWith('noreply@brivo.jp');
    expect(showError).not.toHaveBeenCalled();
  });

  it('shows a service error and keeps the fields', async () => {
    const ctx = setUp();
    const failure = new ErrorServer([
      new ErrorItem('422', 'メールアドレスの形式が正しくありません。'),
    ]);
    ctx.repo.forgotPassword.mockRejectedValueOnce(failure);
    const { bloc, showError, callback } = await filled(ctx);
    expect(bloc.state.isLoading).toBe(StateLoading.ERROR);
    expect(showError).toHaveBeenCalledWith(failure);
    expect(callback).not.toHaveBeenCalled();
    expect(bloc.state.email).toBe('taro@example.com');
  });

  // The submits at 0, 0 and 10 ms all fall within the 20 ms the first answer takes, so one request
  // is sent. Its null answer counts as a failure and frees the next submit, which succeeds; the
  // last submit is then ignored, leaving two requests and one success callback.
  it('sends once for submits 0–10 ms apart, not again after success, and again after a failure', async () => {
    const ctx = setUp();
    const answers: (ForgotPassword | null)[] = [null, { sender: 'noreply@brivo.jp' }];
    // Takes the answers in order, null first and then the sender, and falls back to null when the
    // list is used up.
    ctx.repo.forgotPassword.mockImplementation(
      () => new Promise((r) => setTimeout(() => r(answers.shift() ?? null), 20)),
    );
    const { bloc, repo, callback, showError } = ctx;
    bloc.add(new EmailChanged('taro@example.com'));
    bloc.add(new PasswordChanged('password1'));
    bloc.add(new ConfirmPasswordChanged('password1'));
    bloc.add(new SummitResetPassword());
    bloc.add(new SummitResetPassword());
    await jest.advanceTimersByTimeAsync(10);
    bloc.add(new SummitResetPassword());
    await idle();
    expect(repo.forgotPassword).toHaveBeenCalledTimes(1);
    expect(showError).toHaveBeenCalledTimes(1);

    bloc.add(new SummitResetPassword());
    await idle();
    bloc.add(new SummitResetPassword());
    await idle();
    expect(repo.forgotPassword).toHaveBeenCalledTimes(2);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('ends the loading without an answer and says the request failed', async () => {
    const ctx = setUp();
    ctx.repo.forgotPassword.mockResolvedValueOnce(null);
    const { bloc, showError, callback } = await filled(ctx);
    expect(bloc.state.isLoading).toBe(StateLoading.ERROR);
    // The error is built inside the bloc, so the test compares its first message instead of an
    // object it holds.
    expect((showError.mock.calls[0][0] as ErrorServer).error?.[0].message).toBe(NO_ANSWER_MESSAGE);
    expect(callback).not.toHaveBeenCalled();
  });
});

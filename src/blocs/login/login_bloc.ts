/*
 * Runs the log-in form as a sequence of events over one immutable state. Typing events store text
 * and verdicts; a submit checks those verdicts, emits LOADING, calls the repository and ends in
 * LOADED or ERROR. A log-in answer either completes the login through the stored nextPage callback
 * or switches the form to the transfer step, whose own submit sends the code and finishes through
 * the callback its event carries. The callbacks must be registered with AddCallBack before a
 * submit can report to them.
 */
import { Bloc, type Emit } from '@/blocs/bloc';
import { StateErrors, StateLoading } from '@/blocs/common/enums';
import { emailChange } from '@/blocs/common/field_changes';
import { noAnswerError } from '@/blocs/common/no_answer';
import { validateEmail, validatePassword } from '@/blocs/common/validators';
import { ErrorServer, GENERIC_ERROR_MESSAGE } from '@/models/error_server';
import { isLoginAuth } from '@/models/user';
import { userRepository, type UserRepository } from '@/repositories/user/user_repository';
import {
  AddCallBack,
  AuthCodeChanged,
  EmailChanged,
  PasswordChanged,
  SubmittedLogin,
  SubmittedLoginAuth,
  type LoginEvent,
} from './login_event';
import { LoginState } from './login_state';

export * from './login_event';
export { LoginState } from './login_state';

/**
 * Narrowed to the three calls the bloc makes, so a substitute needs to provide only these.
 */
export type LoginRepository = Pick<UserRepository, 'login' | 'loginSwitch' | 'getMaster'>;

/**
 * The log-in form: e-mail and password, and the transfer-code step when the service says the
 * account lives on another device.
 */
export class LoginBloc extends Bloc<object, LoginState> {
  private readonly repository: LoginRepository;

  constructor(
    initial: LoginState = LoginState.initial(),
    deps: { userRepository?: LoginRepository } = {},
  ) {
    super(initial);
    this.repository = deps.userRepository ?? userRepository;
    this.on(AddCallBack, (e, emit) => this._mapUpdateNextPageToState(e, emit));
    this.on(EmailChanged, (e, emit) => this._mapEmailChangedToState(e, emit));
    this.on(PasswordChanged, (e, emit) => this._mapPasswordChangedToState(e, emit));
    this.on(AuthCodeChanged, (e, emit) => this._mapAuthCodeChangedToState(e, emit));
    // Submit handlers resolve to a boolean: true means the step is done and a repeated submit must
    // not send it again, false leaves it open for another try.
    this.onSubmit(SubmittedLogin, (_e, emit) => this._mapSubmittedLoginToState(emit));
    this.onSubmit(SubmittedLoginAuth, (e, emit) => this._mapSubmittedLoginAuthToState(e, emit));
  }

  /** Takes only this screen's events. */
  override add(event: LoginEvent): void {
    super.add(event);
  }

  private _mapUpdateNextPageToState(e: AddCallBack, emit: Emit<LoginState>) {
    // The callbacks live in the state, and the submit handlers read them only when the answer
    // arrives, so the latest registered pair is used.
    emit(this.state.copyWith({ nextPage: e.nextPage, showError: e.showError }));
  }

  // Change events store the text and its verdict; messages appear only on submit.
  private _mapEmailChangedToState(e: EmailChanged, emit: Emit<LoginState>) {
    emit(this.state.copyWith(emailChange(e.email)));
  }

  private _mapPasswordChangedToState(e: PasswordChanged, emit: Emit<LoginState>) {
    // The validator returns a pair, verdict first and message second; only the verdict is kept
    // while typing.
    emit(
      this.state.copyWith({ password: e.password, passwordError: validatePassword(e.password)[0] }),
    );
  }

  private _mapAuthCodeChangedToState(e: AuthCodeChanged, emit: Emit<LoginState>) {
    emit(this.state.copyWith({ authCode: e.authCode }));
  }

  /** Resolves true once the service has answered with a login or a transfer request. */
  private async _mapSubmittedLoginToState(emit: Emit<LoginState>): Promise<boolean> {
    // One snapshot feeds the messages and the validity check, so both describe the same input.
    const s = this.state;
    const emailText = validateEmail(s.email)[1];
    const passwordText = validatePassword(s.password)[1];
    // Uses the stored verdicts, so a field nobody has typed in is not DONE and blocks the request.
    // With "taro@" and "password1" the e-mail gets its format message, the password an empty text,
    // and headerError becomes true.
    const valid = s.emailError === StateErrors.DONE && s.passwordError === StateErrors.DONE;
    emit(
      s.copyWith({
        emailErrorText: emailText,
        passwordErrorText: passwordText,
        headerError: !valid,
      }),
    );
    if (!valid) return false;

    emit(
      this.state.copyWith({
        isLoading: StateLoading.LOADING,
        headerError: false,
        emailErrorText: '',
        passwordErrorText: '',
      }),
    );
    try {
      const answer = await this.repository.login({
        email: this.state.email,
        password: this.state.password,
      });
      if (isLoginAuth(answer)) {
        // Emitted before the master data is awaited, so the transfer step is switched on while
        // isLoading is still LOADING.
        emit(
          this.state.copyWith({
            switchAuthCode: true,
            modifiedEmail: answer.modifiedEmail ?? false,
          }),
        );
        const master = await this.repository.getMaster();
        emit(this.state.copyWith({ isLoading: StateLoading.LOADED, master }));
        return true;
      }
      if (answer != null && answer.token != null) {
        const modifiedEmail = answer.modifiedEmail ?? false;
        // The final state goes out before the callback, so whatever nextPage opens finds the
        // loading finished.
        emit(this.state.copyWith({ isLoading: StateLoading.LOADED, modifiedEmail }));
        this.callback(this.state.nextPage, modifiedEmail);
        return true;
      }
      // No answer, or one that is neither a login nor a transfer request.
      emit(this.state.copyWith({ isLoading: StateLoading.ERROR }));
      this.callback(this.state.showError, noAnswerError());
      return false;
    } catch (error) {
      // Comes before the type check so that the loading ends for every error; one that is not an
      // ErrorServer is then rethrown instead of being shown.
      emit(this.state.copyWith({ isLoading: StateLoading.ERROR }));
      if (!(error instanceof ErrorServer)) throw error;
      this.callback(this.state.showError, error);
      return false;
    }
  }

  private async _mapSubmittedLoginAuthToState(
    e: SubmittedLoginAuth,
    emit: Emit<LoginState>,
  ): Promise<boolean> {
    // Clears only the text: authCodeError keeps an earlier VALIDATE verdict while the new request
    // runs.
    emit(
      this.state.copyWith({
        isLoading: StateLoading.LOADING,
        headerError: false,
        authCodeErrorText: '',
      }),
    );
    try {
      // Sends back the flag stored from the log-in answer. The flag in this call's answer then
      // replaces it, with a missing one counting as false.
      const answer = await this.repository.loginSwitch({
        deviceChangeCd: this.state.authCode,
        isModifiedEmail: this.state.modifiedEmail,
      });
      if (answer != null && answer.token != null) {
        const modifiedEmail = answer.modifiedEmail ?? false;
        emit(this.state.copyWith({ isLoading: StateLoading.LOADED, modifiedEmail }));
        // Uses the event's own callback, so nextPage is not called for a login completed by
        // transfer.
        this.callback(e.callback, modifiedEmail);
        return true;
      }
      emit(this.state.copyWith({ isLoading: StateLoading.ERROR }));
      this.callback(this.state.showError, noAnswerError());
      return false;
    } catch (error) {
      // Leaves the code field's verdict and text alone, because an unexpected failure says nothing
      // about the code.
      if (!(error instanceof ErrorServer)) {
        emit(this.state.copyWith({ isLoading: StateLoading.ERROR }));
        throw error;
      }
      // Every service error of this step, whatever its code, shows under the code field.
      emit(
        this.state.copyWith({
          isLoading: StateLoading.ERROR,
          authCodeError: StateErrors.VALIDATE,
          authCodeErrorText: error.error?.[0]?.message ?? GENERIC_ERROR_MESSAGE,
        }),
      );
      return false;
    }
  }
}

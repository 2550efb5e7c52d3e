/*
 * Collects the address and the new password twice, judges them as they change and sends the reset
 * request on submit. Change events update text and verdicts in ForgotPasswordState; the submit
 * handler relies on those verdicts, refreshes the messages and then calls the repository. The
 * outcome reaches the screen through the state's loading phase and through the callbacks that
 * AddCallBack stored, so that event has to come first for the screen to hear of it.
 */
import { Bloc, type Emit } from '@/blocs/bloc';
import { StateErrors, StateLoading } from '@/blocs/common/enums';
import { confirmPasswordChange, emailChange, passwordChange } from '@/blocs/common/field_changes';
import { noAnswerError } from '@/blocs/common/no_answer';
import {
  validateConfirmPassword,
  validateEmail,
  validatePassword,
} from '@/blocs/common/validators';
import { ErrorServer } from '@/models/error_server';
import { userRepository, type UserRepository } from '@/repositories/user/user_repository';
import {
  AddCallBack,
  ConfirmPasswordChanged,
  EmailChanged,
  PasswordChanged,
  SummitResetPassword,
  type ForgotPasswordEvent,
} from './forgot_password_event';
import { ForgotPasswordState } from './forgot_password_state';

export * from './forgot_password_event';
export { ForgotPasswordState } from './forgot_password_state';

/**
 * Narrowed to the one method used here, so a test can pass a small fake.
 */
export type ForgotPasswordRepository = Pick<UserRepository, 'forgotPassword'>;

/** The password-reset request: the account's address and the new password twice. */
export class ForgotPasswordBloc extends Bloc<object, ForgotPasswordState> {
  private readonly repository: ForgotPasswordRepository;

  constructor(
    initial: ForgotPasswordState = ForgotPasswordState.initial(),
    deps: { userRepository?: ForgotPasswordRepository } = {},
  ) {
    super(initial);
    this.repository = deps.userRepository ?? userRepository;
    this.on(AddCallBack, (e, emit) => this._mapAddCallBackToState(e, emit));
    this.on(EmailChanged, (e, emit) => this._mapEmailChangedToState(e, emit));
    this.on(PasswordChanged, (e, emit) => this._mapPasswordChangedToState(e, emit));
    this.on(ConfirmPasswordChanged, (e, emit) => this._mapConfirmPasswordChangedToState(e, emit));
    // The handler's boolean tells `onSubmit` how it went: after false a further submit is let
    // through, after true it is not.
    this.onSubmit(SummitResetPassword, (_e, emit) => this._mapResetPasswordToState(emit));
  }

  /** Takes only this screen's events. */
  override add(event: ForgotPasswordEvent): void {
    super.add(event);
  }

  private _mapAddCallBackToState(e: AddCallBack, emit: Emit<ForgotPasswordState>) {
    emit(this.state.copyWith({ showError: e.showError, callback: e.callback }));
  }

  // Change events store the text and its verdict; messages appear only on submit.
  private _mapEmailChangedToState(e: EmailChanged, emit: Emit<ForgotPasswordState>) {
    emit(this.state.copyWith(emailChange(e.email)));
  }

  /** A new password re-judges the repeat against it. */
  private _mapPasswordChangedToState(e: PasswordChanged, emit: Emit<ForgotPasswordState>) {
    emit(this.state.copyWith(passwordChange(e.password, this.state.confirmPassword)));
  }

  private _mapConfirmPasswordChangedToState(
    e: ConfirmPasswordChanged,
    emit: Emit<ForgotPasswordState>,
  ) {
    const s = this.state;
    // Passing the password's verdict lets a well-formed repeat stand while the password itself is
    // missing or malformed, instead of reporting a mismatch.
    emit(s.copyWith(confirmPasswordChange(e.confirmPassword, s.password, s.passwordError)));
  }

  /** Resolves true once the service has taken the request. */
  private async _mapResetPasswordToState(emit: Emit<ForgotPasswordState>): Promise<boolean> {
    const s = this.state;
    // Uses the stored verdicts. An untouched field is still DEFAULT, so it blocks the submit like
    // an invalid one.
    const valid =
      s.emailError === StateErrors.DONE &&
      s.passwordError === StateErrors.DONE &&
      s.confirmPasswordError === StateErrors.DONE;
    // Emitted for valid input as well; element [1] of a validator's result is the message text.
    emit(
      s.copyWith({
        headerError: !valid,
        emailErrorText: validateEmail(s.email)[1],
        passwordErrorText: validatePassword(s.password)[1],
        confirmPasswordErrorText: validateConfirmPassword(
          s.confirmPassword,
          s.password,
          s.passwordError,
        )[1],
      }),
    );
    if (!valid) return false;

    emit(
      this.state.copyWith({
        isLoading: StateLoading.LOADING,
        headerError: false,
        emailErrorText: '',
        passwordErrorText: '',
        confirmPasswordErrorText: '',
      }),
    );
    try {
      const answer = await this.repository.forgotPassword({
        email: this.state.email,
        password: this.state.password,
        confirmPassword: this.state.confirmPassword,
      });
      // No answer is treated as a failure with its own message, and the entered values stay in the
      // state for another try.
      if (answer == null) {
        emit(this.state.copyWith({ isLoading: StateLoading.ERROR }));
        this.callback(this.state.showError, noAnswerError());
        return false;
      }
      emit(this.state.copyWith({ isLoading: StateLoading.LOADED, sender: answer.sender }));
      this.callback(this.state.callback, answer.sender ?? '');
      return true;
    } catch (error) {
      emit(this.state.copyWith({ isLoading: StateLoading.ERROR }));
      // The loading has ended by now, so an unexpected error does not leave the screen waiting. It
      // is passed on rather than shown as a service message.
      if (!(error instanceof ErrorServer)) throw error;
      this.callback(this.state.showError, error);
      return false;
    }
  }
}

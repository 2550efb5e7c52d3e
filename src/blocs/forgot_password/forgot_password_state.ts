import { StateErrors, StateLoading } from '@/blocs/common/enums';
import { copyWith } from '@/blocs/equatable';
import type { ErrorServer } from '@/models/error_server';

export interface ForgotPasswordFields {
  /** The address the service's mail comes from. */
  sender: string | null;
  showError: ((error: ErrorServer) => void) | null;
  /** Success callback; takes `sender`. */
  callback: ((sender: string) => void) | null;
  isLoading: StateLoading;
  headerError: boolean;
  email: string | null;
  confirmPassword: string | null;
  password: string | null;
  emailError: StateErrors;
  confirmPasswordError: StateErrors;
  passwordError: StateErrors;
  emailErrorText: string | null;
  passwordErrorText: string | null;
  confirmPasswordErrorText: string | null;
}

export type ForgotPasswordPatch = {
  [K in keyof ForgotPasswordFields]?: ForgotPasswordFields[K] | null;
};

export class ForgotPasswordState {
  private constructor(private readonly fields: ForgotPasswordFields) {}

  static initial(): ForgotPasswordState {
    return new ForgotPasswordState({
      sender: null,
      showError: null,
      callback: null,
      isLoading: StateLoading.START,
      headerError: false,
      email: null,
      confirmPassword: null,
      password: null,
      emailError: StateErrors.DEFAULT,
      confirmPasswordError: StateErrors.DEFAULT,
      passwordError: StateErrors.DEFAULT,
      emailErrorText: null,
      passwordErrorText: null,
      confirmPasswordErrorText: null,
    });
  }

  /** A copy with the given fields; absent or null arguments keep the old value. */
  update(patch: ForgotPasswordPatch = {}): ForgotPasswordState {
    return new ForgotPasswordState(copyWith(this.fields, patch));
  }

  copyWith(patch: ForgotPasswordPatch = {}): ForgotPasswordState {
    return this.update(patch);
  }

  get sender() {
    return this.fields.sender;
  }
  get showError() {
    return this.fields.showError;
  }
  get callback() {
    return this.fields.callback;
  }
  get isLoading() {
    return this.fields.isLoading;
  }
  get headerError() {
    return this.fields.headerError;
  }
  get email() {
    return this.fields.email;
  }
  get confirmPassword() {
    return this.fields.confirmPassword;
  }
  get password() {
    return this.fields.password;
  }
  get emailError() {
    return this.fields.emailError;
  }
  get confirmPasswordError() {
    return this.fields.confirmPasswordError;
  }
  get passwordError() {
    return this.fields.passwordError;
  }
  get emailErrorText() {
    return this.fields.emailErrorText;
  }
  get passwordErrorText() {
    return this.fields.passwordErrorText;
  }
  get confirmPasswordErrorText() {
    return this.fields.confirmPasswordErrorText;
  }

  /** Enables "パスワードを再発行する". */
  get isForgotPasswordCanSummit(): boolean {
    return !!this.fields.email && !!this.fields.password && !!this.fields.confirmPassword;
  }
}

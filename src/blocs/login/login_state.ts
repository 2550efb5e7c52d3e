import { StateErrors, StateLoading } from '@/blocs/common/enums';
import { copyWith } from '@/blocs/equatable';
import type { ErrorServer } from '@/models/error_server';
import type { Master } from '@/models/master';

export interface LoginFields {
  /** Success callback; takes the e-mail-changed flag. */
  nextPage: ((modifiedEmail: boolean) => void) | null;
  showError: ((error: ErrorServer) => void) | null;
  /** Master data, fetched when the transfer-code step opens. */
  master: Master | null;
  isLoading: StateLoading;
  headerError: boolean;
  modifiedEmail: boolean;
  /** True once the form has switched to the transfer-code step. */
  switchAuthCode: boolean;
  email: string | null;
  emailError: StateErrors;
  password: string | null;
  passwordError: StateErrors;
  emailErrorText: string | null;
  passwordErrorText: string | null;
  authCode: string | null;
  authCodeError: StateErrors;
  authCodeErrorText: string | null;
}

export type LoginPatch = { [K in keyof LoginFields]?: LoginFields[K] | null };

export class LoginState {
  private constructor(private readonly fields: LoginFields) {}

  static initial(): LoginState {
    return new LoginState({
      nextPage: null,
      showError: null,
      master: null,
      isLoading: StateLoading.START,
      headerError: false,
      modifiedEmail: false,
      switchAuthCode: false,
      email: null,
      emailError: StateErrors.DEFAULT,
      password: null,
      passwordError: StateErrors.DEFAULT,
      emailErrorText: null,
      passwordErrorText: null,
      authCode: null,
      authCodeError: StateErrors.DEFAULT,
      authCodeErrorText: null,
    });
  }

  /** A copy with the given fields; absent or null arguments keep the old value. */
  update(patch: LoginPatch = {}): LoginState {
    return new LoginState(copyWith(this.fields, patch));
  }

  copyWith(patch: LoginPatch = {}): LoginState {
    return this.update(patch);
  }

  get nextPage() {
    return this.fields.nextPage;
  }
  get showError() {
    return this.fields.showError;
  }
  get master() {
    return this.fields.master;
  }
  get isLoading() {
    return this.fields.isLoading;
  }
  get headerError() {
    return this.fields.headerError;
  }
  get modifiedEmail() {
    return this.fields.modifiedEmail;
  }
  get switchAuthCode() {
    return this.fields.switchAuthCode;
  }
  get email() {
    return this.fields.email;
  }
  get emailError() {
    return this.fields.emailError;
  }
  get password() {
    return this.fields.password;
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
  get authCode() {
    return this.fields.authCode;
  }
  get authCodeError() {
    return this.fields.authCodeError;
  }
  get authCodeErrorText() {
    return this.fields.authCodeErrorText;
  }

  /** Enables "ログイン". */
  get isLoginCanSummit(): boolean {
    return !!this.fields.email && !!this.fields.password;
  }

  /** Enables "この端末に引き継ぐ". */
  get isLoginAuthCodeCanSummit(): boolean {
    return !!this.fields.authCode;
  }
}

/*
 * Holds everything the login form shows: the field values with their errors, the loading phase,
 * the two callbacks, and which of the two steps is open. `initial()` gives the blank form, and the
 * two getters work out from the current values whether each step's button may be pressed.
 */
import { StateErrors, StateLoading } from '@/blocs/common/enums';
import { StateOf } from '@/blocs/state';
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
  /**
   * Null until something is entered; the button getters treat null and an empty string alike.
   */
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

export class LoginState extends StateOf<LoginFields>() {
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

  /** Enables "ログイン". */
  get isLoginCanSummit(): boolean {
    // Checks presence, not format: "a" with the password "b" already enables the button, while ""
    // or null in either field keeps it off.
    return !!this.email && !!this.password;
  }

  /** Enables "この端末に引き継ぐ". */
  get isLoginAuthCodeCanSummit(): boolean {
    // Looks at the code alone; the e-mail and password of the first step play no part here.
    return !!this.authCode;
  }
}

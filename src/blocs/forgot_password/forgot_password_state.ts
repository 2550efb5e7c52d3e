/*
 * Snapshot of the password-reset form: entered texts, their verdicts and messages, the loading
 * phase and the screen's callbacks. Verdicts follow each change, while messages are filled in by a
 * submit.
 */
import { StateErrors, StateLoading } from '@/blocs/common/enums';
import { StateOf } from '@/blocs/state';
import type { ErrorServer } from '@/models/error_server';

export interface ForgotPasswordFields {
  /** The address the service's mail comes from. */
  sender: string | null;
  showError: ((error: ErrorServer) => void) | null;
  /** Success callback; takes `sender`. */
  callback: ((sender: string) => void) | null;
  isLoading: StateLoading;
  /**
   * Set when a submit is held back by an invalid field, and cleared when a valid one starts
   * loading.
   */
  headerError: boolean;
  email: string | null;
  confirmPassword: string | null;
  password: string | null;
  emailError: StateErrors;
  confirmPasswordError: StateErrors;
  passwordError: StateErrors;
  /**
   * Null until the first submit; "" afterwards means there is nothing to report.
   */
  emailErrorText: string | null;
  passwordErrorText: string | null;
  confirmPasswordErrorText: string | null;
}

export class ForgotPasswordState extends StateOf<ForgotPasswordFields>() {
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

  /** Enables "パスワードを再発行する". */
  get isForgotPasswordCanSummit(): boolean {
    // Requires three non-empty texts and ignores the verdicts, so "short" as a password still
    // enables the button and is refused on submit.
    return !!this.email && !!this.password && !!this.confirmPassword;
  }
}

import type { StateErrors } from './enums';
import { validateConfirmPassword, validateEmail, validatePassword } from './validators';

// What a change of a shared form field stores: the text and its verdict. Messages are left to
// the submit, which shows them all at once.

/** A typed e-mail address, stored and judged without surrounding spaces. */
export function emailChange(text: string): { email: string; emailError: StateErrors } {
  const email = text.trim();
  return { email, emailError: validateEmail(email)[0] };
}

/** A new password; the repeat typed so far is judged again against it. */
export function passwordChange(
  password: string,
  confirmPassword: string | null,
): { password: string; passwordError: StateErrors; confirmPasswordError: StateErrors } {
  const [passwordError] = validatePassword(password);
  const [confirmPasswordError] = validateConfirmPassword(confirmPassword, password, passwordError);
  return { password, passwordError, confirmPasswordError };
}

/** A new repeat of the password, judged against the password and its verdict. */
export function confirmPasswordChange(
  confirmPassword: string,
  password: string | null,
  passwordError: StateErrors,
): { confirmPassword: string; confirmPasswordError: StateErrors } {
  const [confirmPasswordError] = validateConfirmPassword(confirmPassword, password, passwordError);
  return { confirmPassword, confirmPasswordError };
}

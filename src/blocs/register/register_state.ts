import { StateErrors, StateLoading, StateMarried, StateSex } from '@/blocs/common/enums';
import { StateOf } from '@/blocs/state';
import type { ErrorServer } from '@/models/error_server';
import type { Occupation } from '@/models/occupation';
import type { Owner } from '@/models/owner';

type Text = string | null;

export interface RegisterFields {
  showError: ((error: ErrorServer) => void) | null;
  /** Receives the mail sender of the sign-up answer. */
  callback: ((sender: string | null) => void) | null;
  /** 0 the input form, 1 the confirmation page. */
  step: number;
  isLoading: StateLoading;
  headerError: boolean;
  isCheck: boolean;
  email: Text;
  confirmPassword: Text;
  password: Text;
  nickName: Text;
  /** "YYYY / MM / DD", or empty. */
  dateOfBirth: Text;
  shopCode: Text;
  /** As shown in its field: digits with a space after the third. */
  zipCode: Text;
  zipCodeError: StateErrors;
  zipCodeErrorText: Text;
  marriedFlag: StateMarried;
  sex: StateSex;
  /** The address the confirmation mail comes from. */
  sender: Text;
  emailError: StateErrors;
  confirmPasswordError: StateErrors;
  passwordError: StateErrors;
  nickNameError: StateErrors;
  dateOfBirthError: StateErrors;
  shopCodeError: StateErrors;
  emailErrorText: Text;
  passwordErrorText: Text;
  confirmPasswordErrorText: Text;
  nickNameErrorText: Text;
  dateOfBirthErrorText: Text;
  shopCodeErrorText: Text;
  /** 0 or none: not chosen. */
  selectedOccupationId: number | null;
  listOwner: readonly Owner[];
  listOccupation: readonly Occupation[];
}

const initialFields: RegisterFields = {
  showError: null,
  callback: null,
  step: 0,
  isLoading: StateLoading.START,
  headerError: false,
  isCheck: false,
  email: null,
  confirmPassword: null,
  password: null,
  nickName: null,
  dateOfBirth: null,
  shopCode: null,
  zipCode: null,
  zipCodeError: StateErrors.DEFAULT,
  zipCodeErrorText: null,
  marriedFlag: StateMarried.DEFAULT,
  sex: StateSex.DEFAULT,
  sender: null,
  emailError: StateErrors.DEFAULT,
  confirmPasswordError: StateErrors.DEFAULT,
  passwordError: StateErrors.DEFAULT,
  nickNameError: StateErrors.DEFAULT,
  dateOfBirthError: StateErrors.DEFAULT,
  shopCodeError: StateErrors.DEFAULT,
  emailErrorText: null,
  passwordErrorText: null,
  confirmPasswordErrorText: null,
  nickNameErrorText: null,
  dateOfBirthErrorText: null,
  shopCodeErrorText: null,
  selectedOccupationId: null,
  listOwner: [],
  listOccupation: [],
};

const present = (text: Text) => text != null && text !== '';

export class RegisterState extends StateOf<RegisterFields>() {
  static initial(): RegisterState {
    return new RegisterState(initialFields);
  }

  /** Enables "確認する": the agreement is ticked and every required field holds text. */
  get isRegisterCanSummit(): boolean {
    return (
      this.isCheck &&
      present(this.shopCode) &&
      present(this.email) &&
      present(this.password) &&
      present(this.confirmPassword) &&
      present(this.nickName)
    );
  }

  /** Every required verdict DONE, neither optional field judged invalid, the agreement ticked. */
  get isValidateSuccess(): boolean {
    const done = (v: StateErrors) => v === StateErrors.DONE;
    return (
      done(this.emailError) &&
      done(this.passwordError) &&
      done(this.confirmPasswordError) &&
      done(this.nickNameError) &&
      done(this.shopCodeError) &&
      this.dateOfBirthError !== StateErrors.VALIDATE &&
      this.zipCodeError !== StateErrors.VALIDATE &&
      this.isCheck
    );
  }
}

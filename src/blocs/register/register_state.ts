import { StateErrors, StateLoading, StateMarried, StateSex } from '@/blocs/common/enums';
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

export type RegisterUpdate = { [K in keyof RegisterFields]?: RegisterFields[K] | null };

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

export class RegisterState implements Readonly<RegisterFields> {
  readonly showError: RegisterFields['showError'];
  readonly callback: RegisterFields['callback'];
  readonly step: number;
  readonly isLoading: StateLoading;
  readonly headerError: boolean;
  readonly isCheck: boolean;
  readonly email: Text;
  readonly confirmPassword: Text;
  readonly password: Text;
  readonly nickName: Text;
  readonly dateOfBirth: Text;
  readonly shopCode: Text;
  readonly zipCode: Text;
  readonly zipCodeError: StateErrors;
  readonly zipCodeErrorText: Text;
  readonly marriedFlag: StateMarried;
  readonly sex: StateSex;
  readonly sender: Text;
  readonly emailError: StateErrors;
  readonly confirmPasswordError: StateErrors;
  readonly passwordError: StateErrors;
  readonly nickNameError: StateErrors;
  readonly dateOfBirthError: StateErrors;
  readonly shopCodeError: StateErrors;
  readonly emailErrorText: Text;
  readonly passwordErrorText: Text;
  readonly confirmPasswordErrorText: Text;
  readonly nickNameErrorText: Text;
  readonly dateOfBirthErrorText: Text;
  readonly shopCodeErrorText: Text;
  readonly selectedOccupationId: number | null;
  readonly listOwner: readonly Owner[];
  readonly listOccupation: readonly Occupation[];

  constructor(f: RegisterFields) {
    this.showError = f.showError;
    this.callback = f.callback;
    this.step = f.step;
    this.isLoading = f.isLoading;
    this.headerError = f.headerError;
    this.isCheck = f.isCheck;
    this.email = f.email;
    this.confirmPassword = f.confirmPassword;
    this.password = f.password;
    this.nickName = f.nickName;
    this.dateOfBirth = f.dateOfBirth;
    this.shopCode = f.shopCode;
    this.zipCode = f.zipCode;
    this.zipCodeError = f.zipCodeError;
    this.zipCodeErrorText = f.zipCodeErrorText;
    this.marriedFlag = f.marriedFlag;
    this.sex = f.sex;
    this.sender = f.sender;
    this.emailError = f.emailError;
    this.confirmPasswordError = f.confirmPasswordError;
    this.passwordError = f.passwordError;
    this.nickNameError = f.nickNameError;
    this.dateOfBirthError = f.dateOfBirthError;
    this.shopCodeError = f.shopCodeError;
    this.emailErrorText = f.emailErrorText;
    this.passwordErrorText = f.passwordErrorText;
    this.confirmPasswordErrorText = f.confirmPasswordErrorText;
    this.nickNameErrorText = f.nickNameErrorText;
    this.dateOfBirthErrorText = f.dateOfBirthErrorText;
    this.shopCodeErrorText = f.shopCodeErrorText;
    this.selectedOccupationId = f.selectedOccupationId;
    this.listOwner = f.listOwner;
    this.listOccupation = f.listOccupation;
  }

  static initial(): RegisterState {
    return new RegisterState(initialFields);
  }

  update(patch: RegisterUpdate = {}): RegisterState {
    return this.copyWith(patch);
  }

  /** A copy with the given fields; an absent or null argument keeps the current value. */
  copyWith(patch: RegisterUpdate = {}): RegisterState {
    const next: RegisterFields = { ...this.fields() };
    for (const key of Object.keys(patch) as (keyof RegisterFields)[]) {
      const value = patch[key];
      if (value !== undefined && value !== null)
        (next as unknown as Record<string, unknown>)[key] = value;
    }
    return new RegisterState(next);
  }

  private fields(): RegisterFields {
    const out = {} as Record<string, unknown>;
    for (const key of Object.keys(initialFields))
      out[key] = (this as unknown as Record<string, unknown>)[key];
    return out as unknown as RegisterFields;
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

/*
 * Keeps what the account edit screen knows at one moment: the loaded user and lists, the entered
 * values, a verdict and a message per checked field, and the screen's two callbacks.
 * `editAccountRequest` reads the entered values from here to build a save, so their empty forms
 * matter. The getters derive from the values whether a form is filled in.
 */
import { StateErrors, StateLoading, StateMarried, StateSex } from '@/blocs/common/enums';
import { StateOf } from '@/blocs/state';
import type { ErrorServer } from '@/models/error_server';
import type { Occupation } from '@/models/occupation';
import type { Owner } from '@/models/owner';
import type { UserInfo } from '@/models/user';
import { TypeEdit, type ActionCallBack } from './edit_account_enums';

export interface EditAccountFields {
  callback: ((action: ActionCallBack) => void) | null;
  showError: ((error: ErrorServer) => void) | null;
  user: UserInfo | null;
  typeInput: TypeEdit;
  isLoading: StateLoading;
  email: string | null;
  confirmPassword: string | null;
  password: string | null;
  nickName: string | null;
  shopCode: string | null;
  /** The address the e-mail change's confirmation comes from. */
  sender: string | null;
  dateOfBirth: string | null;
  zipCode: string | null;
  /**
   * Verdict and message are separate fields, so a value can be judged without a text being shown.
   */
  zipCodeError: StateErrors;
  emailError: StateErrors;
  confirmPasswordError: StateErrors;
  passwordError: StateErrors;
  nickNameError: StateErrors;
  dateOfBirthError: StateErrors;
  shopCodeError: StateErrors;
  zipCodeErrorText: string | null;
  emailErrorText: string | null;
  passwordErrorText: string | null;
  confirmPasswordErrorText: string | null;
  nickNameErrorText: string | null;
  dateOfBirthErrorText: string | null;
  shopCodeErrorText: string | null;
  marriedFlag: StateMarried;
  sex: StateSex;
  /**
   * Null and 0 both mean that no occupation is chosen.
   */
  selectedOccupationId: number | null;
  /**
   * While this is empty, a save skips the operator code; once filled, a `shopCode` without a match
   * makes `editAccountRequest` return null.
   */
  listOwner: readonly Owner[];
  listOccupation: readonly Occupation[];
  /** True once a save or clearing went through: the account page then reloads. */
  recalApi: boolean;
}

export class EditAccountState extends StateOf<EditAccountFields>() {
  static initial(): EditAccountState {
    return new EditAccountState({
      callback: null,
      showError: null,
      user: null,
      typeInput: TypeEdit.DEFAULT,
      isLoading: StateLoading.START,
      email: null,
      confirmPassword: null,
      password: null,
      nickName: null,
      shopCode: null,
      sender: null,
      dateOfBirth: null,
      zipCode: null,
      zipCodeError: StateErrors.DEFAULT,
      emailError: StateErrors.DEFAULT,
      confirmPasswordError: StateErrors.DEFAULT,
      passwordError: StateErrors.DEFAULT,
      nickNameError: StateErrors.DEFAULT,
      dateOfBirthError: StateErrors.DEFAULT,
      shopCodeError: StateErrors.DEFAULT,
      zipCodeErrorText: null,
      emailErrorText: null,
      passwordErrorText: null,
      confirmPasswordErrorText: null,
      nickNameErrorText: null,
      dateOfBirthErrorText: null,
      shopCodeErrorText: null,
      marriedFlag: StateMarried.DEFAULT,
      sex: StateSex.DEFAULT,
      selectedOccupationId: null,
      listOwner: [],
      listOccupation: [],
      recalApi: false,
    });
  }

  /**
   * Tests presence, not validity: null and "" give false, while a single space gives true.
   */
  get isEditNickNameCanSummit(): boolean {
    return !!this.nickName;
  }

  get isEditEmailCanSummit(): boolean {
    return !!this.email;
  }

  get isEditShopCodeCanSummit(): boolean {
    return !!this.shopCode;
  }

  get isEditBirthDayCanSummit(): boolean {
    return !!this.dateOfBirth;
  }

  /**
   * Two filled but different passwords still give true; the comparison is left to the verdict
   * fields.
   */
  get isForgotPasswordCanSummit(): boolean {
    return !!this.password && !!this.confirmPassword;
  }
}

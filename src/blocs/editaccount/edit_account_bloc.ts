import { Bloc, type Emit } from '@/blocs/bloc';
import type { Patch } from '@/blocs/state';
import { StateErrors, StateLoading } from '@/blocs/common/enums';
import { confirmPasswordChange, emailChange, passwordChange } from '@/blocs/common/field_changes';
import { noAnswerError } from '@/blocs/common/no_answer';
import {
  validateConfirmPassword,
  validateDateOfBirth,
  validateEmail,
  validateNickname,
  validatePassword,
  validateShopCode,
  validateZipCode,
} from '@/blocs/common/validators';
import { ErrorServer, GENERIC_ERROR_MESSAGE } from '@/models/error_server';
import type { Account } from '@/models/user';
import { ownerRepository, type OwnerRepository } from '@/repositories/owner/owner_repository';
import { userRepository, type UserRepository } from '@/repositories/user/user_repository';
import { hiveStorage, type HiveStorage } from '@/storage/hive_storage';
import { ActionCallBack } from './edit_account_enums';
import {
  AddCallBack,
  ConfirmPasswordChanged,
  DateOfBirthChanged,
  EmailChanged,
  FetchApi,
  FetchJobApi,
  FetchOwnerApi,
  MarriedChanged,
  NickNameChanged,
  OccupationIdChanged,
  PasswordChanged,
  SexChanged,
  ShopCodeChanged,
  SubmittedEditEmailAccount,
  SubmittedLogout,
  SubmittedNullAccount,
  SubmittedUpdateAccount,
  UnSubscriptionUser,
  UpdateLoading,
  UpdateTypeInput,
  ValidateBirthDateAccount,
  ValidateEditEmailAccount,
  ValidateEditNickNameAccount,
  ValidateEditPasswordAccount,
  ValidateEditShopCodeAccount,
  ValidateZipCodeAccount,
  ZipCodeChanged,
  type EditAccountEvent,
} from './edit_account_event';
import { clearRequest, editAccountRequest, type EditAccountRequest } from './edit_account_request';
import { EditAccountState, type EditAccountFields } from './edit_account_state';

export * from './edit_account_enums';
export * from './edit_account_event';
export * from './edit_account_request';
export { EditAccountState } from './edit_account_state';

export interface EditAccountDeps {
  userRepository?: Pick<
    UserRepository,
    | 'getUserInfo'
    | 'getListOccupation'
    | 'editAccount'
    | 'logout'
    | 'unSubscriptionUser'
    | 'getHome'
  >;
  ownerRepository?: Pick<OwnerRepository, 'getListOwner'>;
  storage?: Pick<HiveStorage, 'getId' | 'persistNickName' | 'deleteAll'>;
}

// Codes the error presenter answers on its own (update, maintenance, session, device, open
// order); an e-mail refusal with one of them goes there instead of under the field.
const PRESENTER_CODES = ['updateApp', 'maintain', '401', 'DEVICE_FAIL', 'PENDING_ORDER'];

/** The account page and the one-field edit screen: loading, editing, log-out and closing. */
export class EditAccountBloc extends Bloc<object, EditAccountState> {
  private readonly users: NonNullable<EditAccountDeps['userRepository']>;
  private readonly owners: NonNullable<EditAccountDeps['ownerRepository']>;
  private readonly storage: NonNullable<EditAccountDeps['storage']>;
  /** Log-out and closing share one gate: either ends the session, so only one may run. */
  private readonly leaveGate = { busy: false, done: false };

  constructor(initial: EditAccountState = EditAccountState.initial(), deps: EditAccountDeps = {}) {
    super(initial);
    this.users = deps.userRepository ?? userRepository;
    this.owners = deps.ownerRepository ?? ownerRepository;
    this.storage = deps.storage ?? hiveStorage;

    this.on(AddCallBack, (e, emit) =>
      emit(this.state.copyWith({ showError: e.showError, callback: e.callback })),
    );
    this.on(UpdateTypeInput, (e, emit) => emit(this.state.copyWith({ typeInput: e.typeInput })));
    this.on(UpdateLoading, (e, emit) => emit(this.state.copyWith({ isLoading: e.isLoading })));
    this.on(SexChanged, (e, emit) => emit(this.state.copyWith({ sex: e.sex })));
    this.on(MarriedChanged, (e, emit) => emit(this.state.copyWith({ marriedFlag: e.marriedFlag })));
    this.on(OccupationIdChanged, (e, emit) =>
      emit(this.state.copyWith({ selectedOccupationId: e.id })),
    );

    // Change events store the text and its verdict; messages appear only on the button.
    this.on(NickNameChanged, (e, emit) =>
      emit(this.state.copyWith({ nickName: e.text, nickNameError: validateNickname(e.text)[0] })),
    );
    this.on(EmailChanged, (e, emit) => emit(this.state.copyWith(emailChange(e.text))));
    this.on(PasswordChanged, (e, emit) =>
      emit(this.state.copyWith(passwordChange(e.text, this.state.confirmPassword))),
    );
    this.on(ConfirmPasswordChanged, (e, emit) => {
      const s = this.state;
      emit(s.copyWith(confirmPasswordChange(e.text, s.password, s.passwordError)));
    });
    this.on(ShopCodeChanged, (e, emit) =>
      emit(
        this.state.copyWith({
          shopCode: e.text,
          shopCodeError: validateShopCode(e.text, this.state.listOwner)[0],
        }),
      ),
    );
    this.on(DateOfBirthChanged, (e, emit) =>
      emit(
        this.state.copyWith({
          dateOfBirth: e.text,
          dateOfBirthError: validateDateOfBirth(e.text)[0],
        }),
      ),
    );
    this.on(ZipCodeChanged, (e, emit) =>
      emit(this.state.copyWith({ zipCode: e.text, zipCodeError: validateZipCode(e.text)[0] })),
    );

    // A form's button sends its validate event, which saves when the text passes: the event is
    // the submit, so its gate closes at the tap and a tap while the save runs sends nothing.
    const A = ActionCallBack;
    const saves: [new () => object, (emit: Emit<EditAccountState>) => boolean, ActionCallBack][] = [
      [ValidateEditNickNameAccount, (e) => this.validateNickName(e), A.ACTION_NICK_NAME],
      [ValidateEditPasswordAccount, (e) => this.validatePassword(e), A.ACTION_PASS_WORD],
      [ValidateBirthDateAccount, (e) => this.validateBirthDate(e), A.ACTION_BIRTHDAY],
      [ValidateZipCodeAccount, (e) => this.validateZipCode(e), A.ACTION_ZIPCODE],
    ];
    for (const [event, check, action] of saves) {
      this.onSubmit(event, async (_e, emit) => check(emit) && this.update(action, emit));
    }
    this.on(ValidateEditShopCodeAccount, (_e, emit) => this.validateShopCode(emit));
    // Resolves false even when sent: after the screen's back key a new address may go out.
    this.onSubmit(ValidateEditEmailAccount, async (_e, emit) => {
      if (this.validateEmail(emit)) await this.sendEmail(emit);
      return false;
    });

    this.on(FetchApi, (_e, emit) => this.fetchUser(emit));
    this.on(FetchOwnerApi, (_e, emit) => this.fetchOwners(emit));
    this.on(FetchJobApi, (e, emit) => this.fetchJobs(e, emit));
    this.onSubmit(SubmittedUpdateAccount, (e, emit) => this.update(e.actionCallBack, emit));
    this.onSubmit(SubmittedNullAccount, (e, emit) =>
      this.save(clearRequest(e.actionCallBack), e.actionCallBack, emit, false),
    );
    this.onSubmit(SubmittedEditEmailAccount, async (_e, emit) => {
      await this.sendEmail(emit);
      return false;
    });
    this.on(SubmittedLogout, (_e, emit) =>
      this.leave(emit, () => this.users.logout(), ActionCallBack.ACTION_LOGOUT),
    );
    this.on(UnSubscriptionUser, (_e, emit) =>
      this.leave(emit, () => this.users.unSubscriptionUser(), ActionCallBack.ACTION_UNSUBSCRIBE),
    );
  }

  /** Takes only this holder's events; a log-out or closing is dropped while one runs or after one succeeded. */
  override add(event: EditAccountEvent): void {
    if (event instanceof SubmittedLogout || event instanceof UnSubscriptionUser) {
      if (this.isClosed || this.leaveGate.busy || this.leaveGate.done) return;
      this.leaveGate.busy = true;
    }
    super.add(event);
  }

  /**
   * Whether the user has an open order, for the page to check before the operator change. Null
   * when the check failed; its error has been reported.
   */
  async checkHasOrder(): Promise<boolean | null> {
    this.add(new UpdateLoading(StateLoading.LOADING));
    try {
      const home = await this.users.getHome();
      if (home == null) {
        this.add(new UpdateLoading(StateLoading.ERROR));
        this.callback(this.state.showError, noAnswerError());
        return null;
      }
      this.add(new UpdateLoading(StateLoading.LOADED));
      return home.userSpumoOrder != null;
    } catch (error) {
      this.add(new UpdateLoading(StateLoading.ERROR));
      if (!(error instanceof ErrorServer)) throw error;
      this.callback(this.state.showError, error);
      return null;
    }
  }

  // --- validation: the message is computed afresh, the stored verdict decides ---

  private validateNickName(emit: Emit<EditAccountState>): boolean {
    const s = this.state;
    emit(s.copyWith({ nickNameErrorText: validateNickname(s.nickName)[1] }));
    if (s.nickNameError !== StateErrors.DONE) return false;
    emit(this.state.copyWith({ nickNameErrorText: '' }));
    return true;
  }

  private validatePassword(emit: Emit<EditAccountState>): boolean {
    const s = this.state;
    emit(
      s.copyWith({
        passwordErrorText: validatePassword(s.password)[1],
        confirmPasswordErrorText: validateConfirmPassword(
          s.confirmPassword,
          s.password,
          s.passwordError,
        )[1],
      }),
    );
    if (s.passwordError !== StateErrors.DONE || s.confirmPasswordError !== StateErrors.DONE)
      return false;
    emit(this.state.copyWith({ passwordErrorText: '', confirmPasswordErrorText: '' }));
    return true;
  }

  private validateBirthDate(emit: Emit<EditAccountState>): boolean {
    const s = this.state;
    emit(s.copyWith({ dateOfBirthErrorText: validateDateOfBirth(s.dateOfBirth)[1] }));
    if (s.dateOfBirthError !== StateErrors.DONE) return false;
    emit(this.state.copyWith({ dateOfBirthErrorText: '' }));
    return true;
  }

  /** The postal code is optional: a field never typed in (DEFAULT) passes and clears it. */
  private validateZipCode(emit: Emit<EditAccountState>): boolean {
    const s = this.state;
    emit(s.copyWith({ zipCodeErrorText: validateZipCode(s.zipCode)[1] }));
    if (s.zipCodeError === StateErrors.VALIDATE) return false;
    emit(this.state.copyWith({ zipCodeErrorText: '' }));
    return true;
  }

  /** A known code is only confirmed here; the screen asks the user before it is saved. */
  private validateShopCode(emit: Emit<EditAccountState>) {
    const s = this.state;
    emit(s.copyWith({ shopCodeErrorText: validateShopCode(s.shopCode, s.listOwner)[1] }));
    if (s.shopCodeError !== StateErrors.DONE) return;
    emit(this.state.copyWith({ shopCodeErrorText: '' }));
    this.callback(this.state.callback, ActionCallBack.ACTION_CONFIRM_SHOP_CODE);
  }

  private validateEmail(emit: Emit<EditAccountState>): boolean {
    const s = this.state;
    const done = s.emailError === StateErrors.DONE;
    emit(s.copyWith({ emailErrorText: done ? '' : validateEmail(s.email)[1] }));
    return done;
  }

  // --- requests ---

  /** The ERROR phase, then the error to the screen; anything but a service error is rethrown. */
  private fail(emit: Emit<EditAccountState>, error: unknown): void {
    emit(this.state.copyWith({ isLoading: StateLoading.ERROR }));
    if (!(error instanceof ErrorServer)) throw error;
    this.callback(this.state.showError, error);
  }

  private noAnswer(emit: Emit<EditAccountState>): void {
    emit(this.state.copyWith({ isLoading: StateLoading.ERROR }));
    this.callback(this.state.showError, noAnswerError());
  }

  /** One load under the overlay: the answer's fields with LOADED; true once they are in. */
  private async load<T>(
    emit: Emit<EditAccountState>,
    request: () => Promise<T | null>,
    patch: (answer: T) => Patch<EditAccountFields>,
  ): Promise<boolean> {
    emit(this.state.copyWith({ isLoading: StateLoading.LOADING }));
    try {
      const answer = await request();
      if (answer == null) {
        this.noAnswer(emit);
        return false;
      }
      emit(this.state.copyWith({ ...patch(answer), isLoading: StateLoading.LOADED }));
      return true;
    } catch (error) {
      this.fail(emit, error);
      return false;
    }
  }

  private async fetchUser(emit: Emit<EditAccountState>) {
    await this.load(
      emit,
      async () => this.users.getUserInfo({ id: await this.storage.getId() }),
      (user) => ({ user }),
    );
  }

  private async fetchOwners(emit: Emit<EditAccountState>) {
    await this.load(
      emit,
      () => this.owners.getListOwner(),
      (listOwner) => ({ listOwner }),
    );
  }

  private async fetchJobs(e: FetchJobApi, emit: Emit<EditAccountState>) {
    const loaded = await this.load(
      emit,
      () => this.users.getListOccupation(),
      (listOccupation) => ({ listOccupation }),
    );
    if (loaded) this.callback(e.onLoaded);
  }

  private update(action: ActionCallBack, emit: Emit<EditAccountState>): Promise<boolean> {
    return this.save(editAccountRequest(this.state, action), action, emit, true);
  }

  /** One account update; resolves true once the service has taken it. */
  private async save(
    request: EditAccountRequest | null,
    action: ActionCallBack,
    emit: Emit<EditAccountState>,
    storeNickName: boolean,
  ): Promise<boolean> {
    if (request == null) {
      // The typed operator code is not among the loaded ones: nothing is sent.
      emit(this.state.copyWith({ isLoading: StateLoading.ERROR }));
      return false;
    }
    emit(this.state.copyWith({ isLoading: StateLoading.LOADING }));
    let answer: Account | null;
    try {
      answer = await this.users.editAccount(request);
      if (answer == null) {
        this.noAnswer(emit);
        return false;
      }
      if (storeNickName && answer.nickname) await this.storage.persistNickName(answer.nickname);
    } catch (error) {
      this.fail(emit, error);
      return false;
    }
    emit(this.state.copyWith({ recalApi: true, isLoading: StateLoading.LOADED }));
    this.callback(this.state.callback, action);
    return true;
  }

  private async sendEmail(emit: Emit<EditAccountState>): Promise<void> {
    emit(this.state.copyWith({ isLoading: StateLoading.LOADING }));
    let answer: Account | null;
    try {
      answer = await this.users.editAccount({ email: this.state.email });
    } catch (error) {
      if (!(error instanceof ErrorServer)) {
        emit(this.state.copyWith({ isLoading: StateLoading.ERROR }));
        throw error;
      }
      const items = error.error ?? [];
      if (items.some((item) => PRESENTER_CODES.includes(item.code))) {
        this.fail(emit, error);
        return;
      }
      // A refusal of the address stands under the field.
      emit(
        this.state.copyWith({
          emailErrorText: items[0]?.message ?? GENERIC_ERROR_MESSAGE,
          isLoading: StateLoading.LOADED,
        }),
      );
      return;
    }
    if (answer == null) return this.noAnswer(emit);
    emit(
      this.state.copyWith({
        sender: answer.email,
        isLoading: StateLoading.LOADED,
        emailError: StateErrors.DONE,
      }),
    );
    this.callback(this.state.callback, ActionCallBack.ACTION_EMAIL);
  }

  /** Log-out or closing: on success the local store is cleared. */
  private async leave(
    emit: Emit<EditAccountState>,
    request: () => Promise<boolean | null>,
    action: ActionCallBack,
  ): Promise<void> {
    const gate = this.leaveGate;
    try {
      emit(this.state.copyWith({ isLoading: StateLoading.LOADING }));
      let answer: boolean | null;
      try {
        answer = await request();
      } catch (error) {
        this.fail(emit, error);
        return;
      }
      if (answer == null) return this.noAnswer(emit);
      if (!answer) {
        emit(this.state.copyWith({ isLoading: StateLoading.ERROR }));
        this.callback(this.state.showError, ErrorServer.single('refused', GENERIC_ERROR_MESSAGE));
        return;
      }
      // The session is over on the service's side, whatever the store does next.
      gate.done = true;
      await this.storage.deleteAll();
      emit(this.state.copyWith({ isLoading: StateLoading.LOADED }));
      this.callback(this.state.callback, action);
    } finally {
      gate.busy = false;
    }
  }
}

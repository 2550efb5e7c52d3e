/*
 * Drives a sign-up screen from events: each handler reads the current state, works out a patch and
 * emits a copy, so the state object is the only thing the handlers share. `AddCallBack` stores the
 * two functions through which results leave, and `FetchApi` fills the operator and occupation
 * lists that later steps look things up in. Field events then leave verdicts in the state, the
 * form submit reads those verdicts to choose the step, and the final submit builds the request.
 * The server operations run inside `guarded`, which owns the loading phase and the handling of
 * failures.
 */
import { Bloc, type Emit } from '@/blocs/bloc';
import type { Patch } from '@/blocs/state';
import { marriedMap, sexMap, StateLoading, StateMarried, StateSex } from '@/blocs/common/enums';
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
import { ErrorServer } from '@/models/error_server';
import { SettingNames } from '@/models/master';
import { ownerRepository, type OwnerRepository } from '@/repositories/owner/owner_repository';
import { userRepository, type UserRepository } from '@/repositories/user/user_repository';
import {
  AddCallBack,
  BackPageRegister,
  ConfirmPasswordChanged,
  DateOfBirthChanged,
  EmailChanged,
  FetchApi,
  FetchMaster,
  MarriedChanged,
  NickNameChanged,
  OccupationIdChanged,
  PasswordChanged,
  SexChanged,
  ShopCodeChanged,
  SubmittedFormRegister,
  SubmittedRegister,
  UpdateIsCheckRegister,
  ZipCodeChanged,
  type RegisterEvent,
} from './register_event';
import { RegisterState, type RegisterFields } from './register_state';

export * from './register_event';
export { RegisterState } from './register_state';

/**
 * Narrowed to the calls made here, so a substitute given to the constructor needs only these
 * methods.
 */
export type RegisterUserRepository = Pick<
  UserRepository,
  'getListOccupation' | 'getMaster' | 'signUp'
>;
export type RegisterOwnerRepository = Pick<OwnerRepository, 'getListOwner'>;

/** A failure the user is not told about: a missing setting, an unknown operator code. */
class SilentFailure extends Error {}

/**
 * `undefined` counts as empty too, which covers an occupation lookup that finds nothing.
 */
const blankIfEmpty = (text: string | null | undefined) =>
  text == null || text === '' ? ' ' : text;

/** The four optional values as the confirmation page shows them, " " for each one not given. */
export function formatInput(state: RegisterState): [string, string, string, string] {
  const date =
    state.dateOfBirth == null || state.dateOfBirth === ''
      ? ' '
      : (() => {
          // Relies on the exact " / " separator: "1990 / 04 / 05" splits into three parts and
          // becomes "1990年04月05日". Leading zeros stay, since the parts are never turned into
          // numbers.
          const [year, month, day] = state.dateOfBirth.split(' / ');
          return `${year}年${month}月${day}日`;
        })();
  const married =
    state.marriedFlag === StateMarried.MARRIED
      ? '既婚'
      : state.marriedFlag === StateMarried.NOT_MARRIED
        ? '未婚'
        : ' ';
  const sex = state.sex === StateSex.MALE ? '男性' : state.sex === StateSex.FEMALE ? '女性' : ' ';
  // Matched by id. When no entry has the selected id the result is `undefined`, shown as " ".
  const occupation = state.listOccupation.find((o) => o.id === state.selectedOccupationId)?.name;
  return [date, married, sex, blankIfEmpty(occupation)];
}

/**
 * Sign-up: one form under an operator's code, judged field by field as it changes, checked on a
 * confirmation page, then sent; the service mails the link that completes the account.
 */
export class RegisterBloc extends Bloc<object, RegisterState> {
  private readonly users: RegisterUserRepository;
  private readonly owners: RegisterOwnerRepository;

  /**
   * Omitted repositories fall back to the shared instances, each one independently of the other.
   */
  constructor(
    initial: RegisterState = RegisterState.initial(),
    deps: {
      userRepository?: RegisterUserRepository;
      ownerRepository?: RegisterOwnerRepository;
    } = {},
  ) {
    super(initial);
    this.users = deps.userRepository ?? userRepository;
    this.owners = deps.ownerRepository ?? ownerRepository;
    // For events that store a value without judging it. The patch is applied to `this.state` as it
    // is when the event is handled, not when the handler is registered.
    const set = (patch: Patch<RegisterFields>) => (emit: Emit<RegisterState>) =>
      emit(this.state.copyWith(patch));
    // Should be handled before the events that call the server: both functions are null in the
    // initial state, and results and errors are delivered through them.
    this.on(AddCallBack, (e, emit) => this._mapAddCallBackToState(e, emit));
    this.on(FetchApi, (_e, emit) => this._mapFetchApiToState(emit));
    this.on(ShopCodeChanged, (e, emit) => this._mapShopCodeChangedToState(e, emit));
    this.on(EmailChanged, (e, emit) => this._mapEmailChangedToState(e, emit));
    this.on(PasswordChanged, (e, emit) => this._mapPasswordChangedToState(e, emit));
    this.on(ConfirmPasswordChanged, (e, emit) => this._mapConfirmPasswordChangedToState(e, emit));
    this.on(NickNameChanged, (e, emit) => this._mapNickNameChangedToState(e, emit));
    this.on(DateOfBirthChanged, (e, emit) => this._mapDateOfBirthChangedToState(e, emit));
    this.on(ZipCodeChanged, (e, emit) => this._mapZipCodeChangedToState(e, emit));
    this.on(MarriedChanged, (e, emit) => set({ marriedFlag: e.marriedFlag })(emit));
    this.on(SexChanged, (e, emit) => set({ sex: e.sex })(emit));
    this.on(OccupationIdChanged, (e, emit) => set({ selectedOccupationId: e.occupationId })(emit));
    this.on(UpdateIsCheckRegister, (e, emit) => set({ isCheck: e.isCheck })(emit));
    this.on(SubmittedFormRegister, (_e, emit) => this._mapSubmittedFormRegisterToState(emit));
    this.on(BackPageRegister, (_e, emit) => this._mapBackPageToState(emit));
    // Registered with `onSubmit`, unlike the others; its handler resolves true only once the
    // sign-up has been answered.
    this.onSubmit(SubmittedRegister, (_e, emit) => this._mapSubmittedRegisterToState(emit));
    this.on(FetchMaster, (e, emit) => this._mapFetchMasterApiToState(e, emit));
  }

  /** Takes only this screen's events. */
  override add(event: RegisterEvent): void {
    // The narrowing is by type alone, as the base class is declared over `object`; nothing is
    // checked at run time.
    super.add(event);
  }

  /** The confirmation page's birth date, marital status, sex and occupation. */
  formatInput(): [string, string, string, string] {
    return formatInput(this.state);
  }

  private _mapAddCallBackToState(e: AddCallBack, emit: Emit<RegisterState>) {
    emit(this.state.copyWith({ showError: e.showError, callback: e.callback }));
  }

  // The field events store the text and its verdict; the messages change only on "確認する".

  private _mapShopCodeChangedToState(e: ShopCodeChanged, emit: Emit<RegisterState>) {
    // Validators return a pair, verdict first and message second; only the verdict is taken here.
    // A code is judged against the operators already in the state, so `FetchApi` has to have
    // stored them first.
    const [verdict] = validateShopCode(e.text, this.state.listOwner);
    emit(this.state.copyWith({ shopCode: e.text, shopCodeError: verdict }));
  }

  private _mapEmailChangedToState(e: EmailChanged, emit: Emit<RegisterState>) {
    emit(this.state.copyWith(emailChange(e.text)));
  }

  private _mapPasswordChangedToState(e: PasswordChanged, emit: Emit<RegisterState>) {
    // The confirmation text goes in as well, because a new password can change whether the two
    // match.
    emit(this.state.copyWith(passwordChange(e.text, this.state.confirmPassword)));
  }

  private _mapConfirmPasswordChangedToState(e: ConfirmPasswordChanged, emit: Emit<RegisterState>) {
    const s = this.state;
    // Needs the password and its stored verdict, not just the new text.
    emit(s.copyWith(confirmPasswordChange(e.text, s.password, s.passwordError)));
  }

  private _mapNickNameChangedToState(e: NickNameChanged, emit: Emit<RegisterState>) {
    emit(this.state.copyWith({ nickName: e.text, nickNameError: validateNickname(e.text)[0] }));
  }

  private _mapDateOfBirthChangedToState(e: DateOfBirthChanged, emit: Emit<RegisterState>) {
    const [verdict] = validateDateOfBirth(e.text);
    emit(this.state.copyWith({ dateOfBirth: e.text, dateOfBirthError: verdict }));
  }

  private _mapZipCodeChangedToState(e: ZipCodeChanged, emit: Emit<RegisterState>) {
    emit(this.state.copyWith({ zipCode: e.text, zipCodeError: validateZipCode(e.text)[0] }));
  }

  // The form (0) and its confirmation (1): a second tap in the same frame moves no further.
  private _mapBackPageToState(emit: Emit<RegisterState>) {
    // At step 0 nothing is emitted; from step 1 the form comes back with its fields kept, as only
    // `step` is patched.
    if (this.state.step < 1) return;
    emit(this.state.copyWith({ step: this.state.step - 1 }));
  }

  private _mapSubmittedFormRegisterToState(emit: Emit<RegisterState>) {
    const s = this.state;
    // Uses the verdicts stored by the field events rather than judging again. A required field
    // never touched still has its DEFAULT verdict, which is not DONE, so the form stays where it
    // is.
    const ok = s.isValidateSuccess;
    // Messages are recomputed for every field in one emit, so those of fields corrected since the
    // last attempt are replaced along with the step and header flag.
    emit(
      s.copyWith({
        step: ok ? 1 : s.step,
        emailErrorText: validateEmail(s.email)[1],
        zipCodeErrorText: validateZipCode(s.zipCode)[1],
        passwordErrorText: validatePassword(s.password)[1],
        nickNameErrorText: validateNickname(s.nickName)[1],
        confirmPasswordErrorText: validateConfirmPassword(
          s.confirmPassword,
          s.password,
          s.passwordError,
        )[1],
        dateOfBirthErrorText: validateDateOfBirth(s.dateOfBirth)[1],
        shopCodeErrorText: validateShopCode(s.shopCode, s.listOwner)[1],
        headerError: !ok,
      }),
    );
  }

  /**
   * Runs a server operation after LOADING. Any failure ends the loading phase with ERROR; an
   * error answer, and a request that got no usable answer, reach the error callback. Resolves
   * what `work` resolves, false after a failure.
   */
  private async guarded(
    emit: Emit<RegisterState>,
    work: () => Promise<boolean | void>,
  ): Promise<boolean> {
    emit(this.state.copyWith({ isLoading: StateLoading.LOADING }));
    try {
      // Work that returns nothing resolves false even when it succeeds; only an explicit `true`
      // counts.
      return (await work()) === true;
    } catch (error) {
      // Emitted before the error is sorted, so loading ends even for an unexpected error, which is
      // then rethrown.
      emit(this.state.copyWith({ isLoading: StateLoading.ERROR }));
      if (error instanceof ErrorServer) this.callback(this.state.showError, error);
      else if (!(error instanceof SilentFailure)) throw error;
      return false;
    }
  }

  /**
   * Does not throw, so the caller must return straight after it or the work would carry on.
   */
  private noAnswer(emit: Emit<RegisterState>) {
    emit(this.state.copyWith({ isLoading: StateLoading.ERROR }));
    this.callback(this.state.showError, noAnswerError());
  }

  private _mapFetchApiToState(emit: Emit<RegisterState>) {
    return this.guarded(emit, async () => {
      // The requests run one after another; if one rejects, the later ones are not sent and
      // nothing is stored.
      const occupations = await this.users.getListOccupation();
      const master = await this.users.getMaster();
      const owners = await this.owners.getListOwner();
      if (master == null) {
        // Nothing is stored, so no operator code can pass until the screen is opened again.
        this.noAnswer(emit);
        return;
      }
      const mailFrom = master.settings?.find((s) => s.name === SettingNames.mailFrom);
      // Ends in ERROR without calling `showError`, and the lists just fetched are dropped.
      if (!mailFrom) throw new SilentFailure();
      // Copies from `this.state` as it is after the awaits, so the patch is not laid over a state
      // captured before the requests.
      emit(
        this.state.copyWith({
          sender: mailFrom.value,
          listOccupation: occupations,
          listOwner: owners,
          isLoading: StateLoading.LOADED,
        }),
      );
      // Without the operators every code would be refused as unknown: say why instead.
      if (owners == null || occupations == null) {
        this.callback(this.state.showError, noAnswerError());
      }
    });
  }

  private _mapFetchMasterApiToState(e: FetchMaster, emit: Emit<RegisterState>) {
    return this.guarded(emit, async () => {
      const master = await this.users.getMaster();
      if (master == null) {
        this.noAnswer(emit);
        return;
      }
      const url = master.settings?.find(
        (s) => s.name === SettingNames.faqShopcodeUserSignup,
      )?.value;
      if (url == null || url === '') throw new SilentFailure();
      emit(this.state.copyWith({ isLoading: StateLoading.LOADED }));
      // The address goes to the function carried by the event, not to the `callback` kept in the
      // state.
      this.callback(e.callback, url);
    });
  }

  private _mapSubmittedRegisterToState(emit: Emit<RegisterState>) {
    return this.guarded(emit, async () => {
      const s = this.state;
      // The request carries the operator's id, not the typed code, so the code is resolved here.
      const owner = s.listOwner.find((o) => o.ownerCd === s.shopCode);
      if (!owner) throw new SilentFailure();
      // "123 4567" is sent as "1234567"; an empty field is sent as null.
      const zip = s.zipCode == null || s.zipCode === '' ? null : s.zipCode.replace(/ /g, '').trim();
      // "1990 / 04 / 05" is sent as "1990-04-05".
      const birth =
        s.dateOfBirth == null || s.dateOfBirth === '' ? null : s.dateOfBirth.split(' / ').join('-');
      // Optional choices are sent as null when not made: a flag without a map entry, or an
      // occupation id of 0 or null.
      const answer = await this.users.signUp({
        email: s.email,
        password: s.password,
        nickName: s.nickName,
        zipcode: zip,
        dateOfBirth: birth,
        ownerId: owner.id ?? null,
        marriedFlag: marriedMap.get(s.marriedFlag) ?? null,
        sex: sexMap.get(s.sex) ?? null,
        occupationId: s.selectedOccupationId ? s.selectedOccupationId : null,
      });
      if (answer == null) {
        this.noAnswer(emit);
        return false;
      }
      // The address and sender in the answer replace those held, before the callback runs.
      emit(
        this.state.copyWith({
          isLoading: StateLoading.LOADED,
          sender: answer.sender,
          email: answer.email,
        }),
      );
      this.callback(this.state.callback, answer.sender ?? null);
      return true;
    });
  }
}

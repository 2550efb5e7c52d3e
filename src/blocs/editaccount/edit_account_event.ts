/*
 * Carries what the account edit screen can ask for as small immutable objects: loads, typed or
 * chosen values, checks, saves and clearings. The entered values correspond to fields of
 * EditAccountState, so the check and submit events need at most an action. Equality comes from
 * Equatable, which wants the same concrete class and deeply equal `props`; a payload field left
 * out of `props` would therefore be ignored when two events are compared.
 */
import type { StateLoading, StateMarried, StateSex } from '@/blocs/common/enums';
import { Equatable } from '@/blocs/equatable';
import type { ErrorServer } from '@/models/error_server';
import type { ActionCallBack, TypeEdit } from './edit_account_enums';

/**
 * Adds no members. Since equality also compares constructors, FetchApi and FetchOwnerApi stay
 * unequal although both have empty `props`.
 */
export abstract class EditAccountEvent extends Equatable {}

/**
 * Functions compare by reference, so two instances built from fresh arrow functions are unequal
 * even when the functions do the same.
 */
export class AddCallBack extends EditAccountEvent {
  constructor(
    readonly showError: (error: ErrorServer) => void,
    readonly callback: (action: ActionCallBack) => void,
  ) {
    super();
  }
  get props() {
    return [this.showError, this.callback];
  }
}

export class UpdateTypeInput extends EditAccountEvent {
  constructor(readonly typeInput: TypeEdit) {
    super();
  }
  get props() {
    return [this.typeInput];
  }
}

export class UpdateLoading extends EditAccountEvent {
  constructor(readonly isLoading: StateLoading) {
    super();
  }
  get props() {
    return [this.isLoading];
  }
}

export class FetchApi extends EditAccountEvent {
  get props() {
    return [];
  }
}

export class FetchOwnerApi extends EditAccountEvent {
  get props() {
    return [];
  }
}

/** Loads the occupations; `onLoaded` runs once they are in the state. */
export class FetchJobApi extends EditAccountEvent {
  constructor(readonly onLoaded: () => void) {
    super();
  }
  get props() {
    return [this.onLoaded];
  }
}

export class NickNameChanged extends EditAccountEvent {
  constructor(readonly text: string) {
    super();
  }
  get props() {
    return [this.text];
  }
}

export class EmailChanged extends EditAccountEvent {
  constructor(readonly text: string) {
    super();
  }
  get props() {
    return [this.text];
  }
}

export class PasswordChanged extends EditAccountEvent {
  constructor(readonly text: string) {
    super();
  }
  get props() {
    return [this.text];
  }
}

export class ConfirmPasswordChanged extends EditAccountEvent {
  constructor(readonly text: string) {
    super();
  }
  get props() {
    return [this.text];
  }
}

/**
 * The operator code is matched exactly against `ownerCd` when the save is built, so "012" does not
 * find "12".
 */
export class ShopCodeChanged extends EditAccountEvent {
  constructor(readonly text: string) {
    super();
  }
  get props() {
    return [this.text];
  }
}

/**
 * The save expects "yyyy / MM / dd" with the spaces: "1990 / 04 / 05" becomes "1990-04-05".
 */
export class DateOfBirthChanged extends EditAccountEvent {
  constructor(readonly text: string) {
    super();
  }
  get props() {
    return [this.text];
  }
}

export class ZipCodeChanged extends EditAccountEvent {
  constructor(readonly text: string) {
    super();
  }
  get props() {
    return [this.text];
  }
}

export class SexChanged extends EditAccountEvent {
  constructor(readonly sex: StateSex) {
    super();
  }
  get props() {
    return [this.sex];
  }
}

export class MarriedChanged extends EditAccountEvent {
  constructor(readonly marriedFlag: StateMarried) {
    super();
  }
  get props() {
    return [this.marriedFlag];
  }
}

/**
 * An id of 0 counts as no choice when the save is built.
 */
export class OccupationIdChanged extends EditAccountEvent {
  constructor(readonly id: number) {
    super();
  }
  get props() {
    return [this.id];
  }
}

export class ValidateEditNickNameAccount extends EditAccountEvent {
  get props() {
    return [];
  }
}

export class ValidateEditEmailAccount extends EditAccountEvent {
  get props() {
    return [];
  }
}

export class ValidateEditPasswordAccount extends EditAccountEvent {
  get props() {
    return [];
  }
}

export class ValidateEditShopCodeAccount extends EditAccountEvent {
  get props() {
    return [];
  }
}

export class ValidateBirthDateAccount extends EditAccountEvent {
  get props() {
    return [];
  }
}

export class ValidateZipCodeAccount extends EditAccountEvent {
  get props() {
    return [];
  }
}

/**
 * The action also decides whether an empty zip code, marital status or occupation is sent as "" or
 * left out.
 */
export class SubmittedUpdateAccount extends EditAccountEvent {
  constructor(readonly actionCallBack: ActionCallBack) {
    super();
  }
  get props() {
    return [this.actionCallBack];
  }
}

/**
 * Has the same shape as SubmittedUpdateAccount but is a class of its own. `clearRequest` yields a
 * field for the zip code, marital status and job actions; another action gives an empty request.
 */
export class SubmittedNullAccount extends EditAccountEvent {
  constructor(readonly actionCallBack: ActionCallBack) {
    super();
  }
  get props() {
    return [this.actionCallBack];
  }
}

export class SubmittedEditEmailAccount extends EditAccountEvent {
  get props() {
    return [];
  }
}

export class SubmittedLogout extends EditAccountEvent {
  get props() {
    return [];
  }
}

export class UnSubscriptionUser extends EditAccountEvent {
  get props() {
    return [];
  }
}

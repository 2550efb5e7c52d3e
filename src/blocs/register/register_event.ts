import type { StateMarried, StateSex } from '@/blocs/common/enums';
import { Equatable } from '@/blocs/equatable';
import type { ErrorServer } from '@/models/error_server';

export abstract class RegisterEvent extends Equatable {}

/** An event that carries nothing; equal to any other of its class. */
abstract class PlainEvent extends RegisterEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** An event that carries one field's whole text. */
abstract class TextEvent extends RegisterEvent {
  constructor(readonly text: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.text];
  }
}

export class AddCallBack extends RegisterEvent {
  constructor(
    readonly showError: (error: ErrorServer) => void,
    readonly callback: (sender: string | null) => void,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.showError, this.callback];
  }
}

/** The screen started: load the operators, the occupations and the mail sender. */
export class FetchApi extends PlainEvent {}

export class ShopCodeChanged extends TextEvent {}
export class EmailChanged extends TextEvent {}
export class PasswordChanged extends TextEvent {}
export class ConfirmPasswordChanged extends TextEvent {}
export class NickNameChanged extends TextEvent {}
export class DateOfBirthChanged extends TextEvent {}
export class ZipCodeChanged extends TextEvent {}

export class MarriedChanged extends RegisterEvent {
  constructor(readonly marriedFlag: StateMarried) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.marriedFlag];
  }
}

export class SexChanged extends RegisterEvent {
  constructor(readonly sex: StateSex) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.sex];
  }
}

/** 0 for the "not chosen" entry. */
export class OccupationIdChanged extends RegisterEvent {
  constructor(readonly occupationId: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.occupationId];
  }
}

export class UpdateIsCheckRegister extends RegisterEvent {
  constructor(readonly isCheck: boolean) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.isCheck];
  }
}

/** "確認する": judge the form and move to the confirmation page when it passes. */
export class SubmittedFormRegister extends PlainEvent {}

/** Back from the confirmation page to the form. */
export class BackPageRegister extends PlainEvent {}

/** "確認メールを送る": send the sign-up. */
export class SubmittedRegister extends PlainEvent {}

/** The operator-code dialog's help link: reads the help page's address. */
export class FetchMaster extends RegisterEvent {
  constructor(readonly callback: (url: string) => void) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.callback];
  }
}

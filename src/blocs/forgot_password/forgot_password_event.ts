/*
 * Defines the inputs of the password-reset bloc: the screen's callbacks, the three text changes
 * and the submit. Changes carry the raw text; the submit carries nothing because the bloc sends
 * what its state holds.
 */
import { Equatable } from '@/blocs/equatable';
import type { ErrorServer } from '@/models/error_server';

export abstract class ForgotPasswordEvent extends Equatable {}

export class AddCallBack extends ForgotPasswordEvent {
  constructor(
    readonly showError: (error: ErrorServer) => void,
    readonly callback: (sender: string) => void,
  ) {
    super();
  }
  get props() {
    return [this.showError, this.callback];
  }
}

export class EmailChanged extends ForgotPasswordEvent {
  constructor(readonly email: string) {
    super();
  }
  get props() {
    return [this.email];
  }
}

/**
 * Equal text does not make this equal to a ConfirmPasswordChanged, as the constructors differ.
 */
export class PasswordChanged extends ForgotPasswordEvent {
  constructor(readonly password: string) {
    super();
  }
  get props() {
    return [this.password];
  }
}

export class ConfirmPasswordChanged extends ForgotPasswordEvent {
  constructor(readonly confirmPassword: string) {
    super();
  }
  get props() {
    return [this.confirmPassword];
  }
}

export class SummitResetPassword extends ForgotPasswordEvent {
  get props() {
    return [];
  }
}

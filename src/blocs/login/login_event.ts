/*
 * Carries what happens on the login screen to its handler: the screen's two callbacks, each edit
 * of a field, and the two submits. An event holds its data in readonly fields and lists the same
 * values in `props` for the Equatable base, so a field added to an event belongs in `props` too.
 */
import { Equatable } from '@/blocs/equatable';
import type { ErrorServer } from '@/models/error_server';

export abstract class LoginEvent extends Equatable {}

export class AddCallBack extends LoginEvent {
  constructor(
    readonly nextPage: (modifiedEmail: boolean) => void,
    readonly showError: (error: ErrorServer) => void,
  ) {
    super();
  }
  get props() {
    return [this.nextPage, this.showError];
  }
}

export class EmailChanged extends LoginEvent {
  constructor(readonly email: string) {
    super();
  }
  get props() {
    return [this.email];
  }
}

export class PasswordChanged extends LoginEvent {
  constructor(readonly password: string) {
    super();
  }
  get props() {
    return [this.password];
  }
}

export class AuthCodeChanged extends LoginEvent {
  constructor(readonly authCode: string) {
    super();
  }
  get props() {
    return [this.authCode];
  }
}

export class SubmittedLogin extends LoginEvent {
  /**
   * Carries no data of its own: the e-mail and password arrive earlier through the change events.
   */
  get props() {
    return [];
  }
}

/** Sends the transfer code; `callback` (not the state's `nextPage`) gets the flag on success. */
export class SubmittedLoginAuth extends LoginEvent {
  constructor(readonly callback: (modifiedEmail: boolean) => void) {
    super();
  }
  get props() {
    return [this.callback];
  }
}

/*
 * Loads the master data and requests a transfer code for one page, turning each repository result
 * into a loading state and a callback. Events enter through `add` and reach a private handler,
 * which emits LOADING, awaits the repository and then emits LOADED or ERROR. Both handlers emit
 * the final state before calling back, so a callback finds the state already settled. A null
 * result means no answer, while an `ErrorServer` carries the service's own message to `showError`.
 */
import { Bloc, type Emit } from '@/blocs/bloc';
import { StateLoading } from '@/blocs/common/enums';
import { noAnswerError } from '@/blocs/common/no_answer';
import { ErrorServer, GENERIC_ERROR_MESSAGE } from '@/models/error_server';
import { userRepository, type UserRepository } from '@/repositories/user/user_repository';
import { FetchMaster, SendCode, type AccountSwitchEvent } from './account_switch_event';
import { AccountSwitchState } from './account_switch_state';

export * from './account_switch_event';
export { AccountSwitchState } from './account_switch_state';

/**
 * Names just the two methods used here, so a test can pass a small object; without one the shared
 * repository is used.
 */
export interface AccountSwitchDeps {
  userRepository?: Pick<UserRepository, 'getMaster' | 'accountSwitching'>;
}

/** The device-transfer page: the master data it explains itself with, and the code request. */
export class AccountSwitchBloc extends Bloc<object, AccountSwitchState> {
  private readonly repository: NonNullable<AccountSwitchDeps['userRepository']>;

  constructor(
    initial: AccountSwitchState = AccountSwitchState.initial(),
    deps: AccountSwitchDeps = {},
  ) {
    super(initial);
    this.repository = deps.userRepository ?? userRepository;
    this.on(FetchMaster, (e, emit) => this._mapFetchMasterToState(e, emit));
    // Never counts as done: after the code-sent screen the user may ask for a new code.
    this.onSubmit(SendCode, async (e, emit) => {
      await this._mapSendCodeToState(e, emit);
      return false;
    });
  }

  /** Takes only this page's events. */
  override add(event: AccountSwitchEvent): void {
    super.add(event);
  }

  private async _mapFetchMasterToState(e: FetchMaster, emit: Emit<AccountSwitchState>) {
    // Only the loading state is replaced, so a master loaded earlier stays available during a
    // reload and after a failed one.
    emit(this.state.copyWith({ isLoading: StateLoading.LOADING }));
    try {
      const master = await this.repository.getMaster();
      if (master == null) {
        emit(this.state.copyWith({ isLoading: StateLoading.ERROR }));
        this.callback(e.showError, noAnswerError());
        return;
      }
      emit(this.state.copyWith({ master, isLoading: StateLoading.LOADED }));
    } catch (error) {
      // Emitted ahead of the rethrow below, so an unexpected error does not leave the page in
      // LOADING either.
      emit(this.state.copyWith({ isLoading: StateLoading.ERROR }));
      // Only service errors have a message meant for `showError`; anything else is passed on to
      // whatever runs the handler.
      if (!(error instanceof ErrorServer)) throw error;
      this.callback(e.showError, error);
    }
  }

  private async _mapSendCodeToState(e: SendCode, emit: Emit<AccountSwitchState>) {
    emit(this.state.copyWith({ isLoading: StateLoading.LOADING }));
    try {
      const sent = await this.repository.accountSwitching();
      // Three outcomes are told apart: true means the code was sent, false that the service said
      // no, and null that no answer came. The last two both end in ERROR but show different
      // messages.
      if (sent === true) {
        emit(this.state.copyWith({ isLoading: StateLoading.LOADED }));
        this.callback(e.callback);
        return;
      }
      emit(this.state.copyWith({ isLoading: StateLoading.ERROR }));
      this.callback(
        e.showError,
        sent === false ? ErrorServer.single('refused', GENERIC_ERROR_MESSAGE) : noAnswerError(),
      );
    } catch (error) {
      emit(this.state.copyWith({ isLoading: StateLoading.ERROR }));
      if (!(error instanceof ErrorServer)) throw error;
      this.callback(e.showError, error);
    }
  }
}

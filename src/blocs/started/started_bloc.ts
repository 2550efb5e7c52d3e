import { Bloc, type Emit } from '@/blocs/bloc';
import { StateLoading } from '@/blocs/common/enums';
import { noAnswerError } from '@/blocs/common/no_answer';
import { ErrorServer } from '@/models/error_server';
import { SettingNames } from '@/models/master';
import { userRepository, type UserRepository } from '@/repositories/user/user_repository';
import { FetchMaster, type StartedEvent } from './started_event';
import { StartedState } from './started_state';

export * from './started_event';
export { StartedState } from './started_state';

export type StartedRepository = Pick<UserRepository, 'getMaster'>;

/** The start screen's one server operation: finding the FAQ page for its help link. */
export class StartedBloc extends Bloc<object, StartedState> {
  private readonly repository: StartedRepository;

  constructor(
    initial: StartedState = StartedState.initial(),
    deps: { userRepository?: StartedRepository } = {},
  ) {
    super(initial);
    this.repository = deps.userRepository ?? userRepository;
    this.on(FetchMaster, (e, emit) => this._mapFetchMasterToState(e, emit));
  }

  /** Takes only this screen's events. */
  override add(event: StartedEvent): void {
    super.add(event);
  }

  private async _mapFetchMasterToState(e: FetchMaster, emit: Emit<StartedState>) {
    emit(this.state.copyWith({ isLoading: StateLoading.LOADING }));
    try {
      const master = await this.repository.getMaster();
      if (master == null) {
        // The user tapped and waits: say that the request got nowhere rather than hang.
        emit(this.state.copyWith({ isLoading: StateLoading.ERROR }));
        this.callback(e.showError, noAnswerError());
        return;
      }
      const url = master.settings?.find((s) => s.name === SettingNames.faqSplashscreen)?.value;
      if (url == null || url === '') {
        // Master data without the page: nothing to open and nothing to say.
        emit(this.state.copyWith({ isLoading: StateLoading.ERROR }));
        return;
      }
      emit(this.state.copyWith({ isLoading: StateLoading.LOADED }));
      this.callback(e.callback, url);
    } catch (error) {
      emit(this.state.copyWith({ isLoading: StateLoading.ERROR }));
      if (error instanceof ErrorServer) this.callback(e.showError, error);
      else throw error;
    }
  }
}

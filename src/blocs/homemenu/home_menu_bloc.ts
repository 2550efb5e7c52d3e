/*
 * Holds the drawer shell's state and turns menu events into new copies of it. The constructor
 * binds each event class to a handler; the small ones copy a value or flip a flag, while the two
 * fetches await the repository and report progress through separate fields, isLoading for
 * FetchAllApi and masterLoading for FetchMaster. Both fetches fill the same master field, and a
 * master that is already there turns FetchMaster into a no-op.
 */
import { Bloc, type Emit } from '@/blocs/bloc';
import { StateLoading } from '@/blocs/common/enums';
import { noAnswerError } from '@/blocs/common/no_answer';
import { ErrorServer } from '@/models/error_server';
import { userRepository, type UserRepository } from '@/repositories/user/user_repository';
import { hiveStorage, type HiveStorage } from '@/storage/hive_storage';
import {
  ChangeIsCollapsed,
  ChangeNickname,
  FetchAllApi,
  FetchMaster,
  SelectItemDrawer,
  UpdateVersion,
  type HomeMenuEvent,
} from './home_menu_event';
import { HomeMenuState } from './home_menu_state';

export * from './home_menu_event';
export { HomeMenuState } from './home_menu_state';

export interface HomeMenuBlocDeps {
  userRepository?: Pick<UserRepository, 'getMaster' | 'runWebViewWithUserId'>;
  storage?: Pick<HiveStorage, 'getId' | 'getNickName'>;
}

/** The drawer shell's holder: the shown entry, the drawer's state, the master data and the user. */
export class HomeMenuBloc extends Bloc<object, HomeMenuState> {
  private readonly repository: NonNullable<HomeMenuBlocDeps['userRepository']>;
  private readonly storage: NonNullable<HomeMenuBlocDeps['storage']>;

  constructor(initial: HomeMenuState = HomeMenuState.initial(), deps: HomeMenuBlocDeps = {}) {
    super(initial);
    this.repository = deps.userRepository ?? userRepository;
    this.storage = deps.storage ?? hiveStorage;
    // The event carries no target value, so the new flag comes from the current state: two of
    // these in a row restore the starting position.
    this.on(ChangeIsCollapsed, (_e, emit) =>
      emit(this.state.copyWith({ isCollapsed: !this.state.isCollapsed })),
    );
    this.on(ChangeNickname, (e, emit) => emit(this.state.copyWith({ nickName: e.nickName })));
    this.on(SelectItemDrawer, (e, emit) =>
      emit(this.state.copyWith({ selectedDrawerIndex: e.selectedDrawerIndex, title: e.title })),
    );
    this.on(UpdateVersion, (e, emit) => emit(this.state.copyWith({ version: e.version })));
    this.on(FetchAllApi, (e, emit) => this._mapFetchAllApiToState(e, emit));
    this.on(FetchMaster, (e, emit) => this._mapFetchMasterToState(e, emit));
  }

  /** Takes only the shell's events. */
  override add(event: HomeMenuEvent): void {
    super.add(event);
  }

  getNickNameStorage(): Promise<string | null> {
    return this.storage.getNickName();
  }

  /** `url` with "?user_id=<params>" when a user id is given. */
  runWebViewWithUserId(url: string, params?: number | null): string {
    // Only null is turned into undefined here; a user id of 0 is still passed on, because ?? does
    // not treat 0 as missing.
    return this.repository.runWebViewWithUserId(url, { params: params ?? undefined });
  }

  private async _mapFetchAllApiToState(e: FetchAllApi, emit: Emit<HomeMenuState>) {
    emit(this.state.copyWith({ isLoading: StateLoading.LOADING }));
    try {
      // Both reads start together and succeed or fail as one: if either rejects, neither master
      // nor useId is stored.
      const [master, useId] = await Promise.all([
        this.repository.getMaster(),
        this.storage.getId(),
      ]);
      emit(this.state.copyWith({ master, useId }));
    } catch (error) {
      if (error instanceof ErrorServer) this.callback(e.showError, error);
      emit(this.state.copyWith({ isLoading: StateLoading.ERROR }));
    }
  }

  private async _mapFetchMasterToState(e: FetchMaster, emit: Emit<HomeMenuState>) {
    // Returns before any emit, so masterLoading can still be START while master is filled, when
    // FetchAllApi delivered it.
    if (this.state.master != null) return;
    emit(this.state.copyWith({ masterLoading: StateLoading.LOADING }));
    let master;
    try {
      master = await this.repository.getMaster();
    } catch (error) {
      // Emitted before the rethrow, so the loading phase ends for unexpected errors too.
      emit(this.state.copyWith({ masterLoading: StateLoading.ERROR }));
      if (!(error instanceof ErrorServer)) throw error;
      this.callback(e.showError, error);
      return;
    }
    if (master == null) {
      emit(this.state.copyWith({ masterLoading: StateLoading.ERROR }));
      this.callback(e.showError, noAnswerError());
      return;
    }
    // Data and phase change in one emit, so listeners get no LOADED from this handler without its
    // master.
    emit(this.state.copyWith({ master, masterLoading: StateLoading.LOADED }));
  }
}

import { StateLoading } from '@/blocs/common/enums';
import { keep } from '@/blocs/equatable';

export class StartedState {
  constructor(readonly isLoading: StateLoading) {}

  static initial(): StartedState {
    return new StartedState(StateLoading.START);
  }

  update({ isLoading }: { isLoading?: StateLoading | null } = {}): StartedState {
    return this.copyWith({ isLoading });
  }

  copyWith({ isLoading }: { isLoading?: StateLoading | null } = {}): StartedState {
    return new StartedState(keep(isLoading, this.isLoading));
  }
}

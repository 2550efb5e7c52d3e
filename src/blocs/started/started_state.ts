/*
 * The start screen's state: a single loading phase, START until a request begins.
 */
import { StateLoading } from '@/blocs/common/enums';
import { StateOf } from '@/blocs/state';

export class StartedState extends StateOf<{ isLoading: StateLoading }>() {
  static initial(): StartedState {
    return new StartedState({ isLoading: StateLoading.START });
  }
}

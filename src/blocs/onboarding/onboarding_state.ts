import { StateOf } from '@/blocs/state';

export class OnboardingState extends StateOf<{
  /** Index of the slide in view, 0 to 2. */
  step: number;
}>() {
  static initial(): OnboardingState {
    return new OnboardingState({ step: 0 });
  }
}

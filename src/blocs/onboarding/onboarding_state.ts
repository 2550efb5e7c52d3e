import { keep } from '@/blocs/equatable';

export class OnboardingState {
  /** Index of the slide in view, 0 to 2. */
  constructor(readonly step: number) {}

  static initial(): OnboardingState {
    return new OnboardingState(0);
  }

  update({ step }: { step?: number | null } = {}): OnboardingState {
    return this.copyWith({ step });
  }

  copyWith({ step }: { step?: number | null } = {}): OnboardingState {
    return new OnboardingState(keep(step, this.step));
  }
}

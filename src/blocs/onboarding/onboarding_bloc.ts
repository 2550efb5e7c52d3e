import { Bloc } from '@/blocs/bloc';
import { UpdateStepOnBoarding, type OnBoardingEvent } from './onboarding_event';
import { OnboardingState } from './onboarding_state';

export * from './onboarding_event';
export { OnboardingState } from './onboarding_state';

/** Keeps the index of the onboarding slide in view. */
export class OnBoardingBloc extends Bloc<object, OnboardingState> {
  constructor(initial: OnboardingState = OnboardingState.initial()) {
    super(initial);
    this.on(UpdateStepOnBoarding, (e, emit) => emit(this.state.copyWith({ step: e.step })));
  }

  /** Takes only this screen's events. */
  override add(event: OnBoardingEvent): void {
    super.add(event);
  }
}

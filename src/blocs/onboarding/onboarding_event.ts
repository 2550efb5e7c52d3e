import { Equatable } from '@/blocs/equatable';

export abstract class OnBoardingEvent extends Equatable {}

/** The page nearest to the slides' position changed. */
export class UpdateStepOnBoarding extends OnBoardingEvent {
  constructor(readonly step: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.step];
  }
}

import { Equatable } from '@/blocs/equatable';

export abstract class DetailPlanEvent extends Equatable {}

/** Folds the plan card's description open or shut. */
export class ShowHide extends DetailPlanEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

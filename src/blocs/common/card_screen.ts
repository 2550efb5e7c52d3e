import type { Emit } from '@/blocs/bloc';
import type { Patch } from '@/blocs/state';
import type { ErrorServer } from '@/models/error_server';
import type { SearchCard } from '@/models/search_card';
import {
  cardSubmitCheck,
  clearedCardMessages,
  initialCardInput,
  type CardInputFields,
} from './card_input';
import { StateLoading } from './enums';

/** The fields both card screens' holders keep beside the card inputs; `R` is the success result. */
export interface CardScreenFields<R> extends CardInputFields {
  callback: ((result: R) => void) | null;
  showError: ((error: ErrorServer) => void) | null;
  /** While a card is shown: 0 the card, 1 the form that replaces it. */
  step: number;
  /** The opener should load again: the card was changed on this visit. */
  requestRecallApi: boolean;
  /** A registered card is shown. */
  showInfo: boolean;
  isLoading: StateLoading;
  /** The card as the service last reported it. */
  searchCard: SearchCard | null;
  headerError: boolean;
}

export function initialCardScreen<R>(): CardScreenFields<R> {
  return {
    callback: null,
    showError: null,
    step: 0,
    requestRecallApi: false,
    showInfo: false,
    isLoading: StateLoading.START,
    searchCard: null,
    headerError: false,
    ...initialCardInput,
  };
}

type SaveFields = CardInputFields & Pick<CardScreenFields<unknown>, 'isLoading' | 'headerError'>;
interface SaveState<S> extends Readonly<SaveFields> {
  copyWith(patch: Patch<SaveFields>): S;
}

/**
 * A card screen's submit up to its requests: the messages of the check, and, when every input
 * passed, the loading state with the messages cleared. Whether the save goes on.
 */
export function beginCardSave<S extends SaveState<S>>(state: () => S, emit: Emit<S>): boolean {
  const { patch, allDone } = cardSubmitCheck(state());
  emit(state().copyWith({ ...patch, headerError: !allDone }));
  if (!allDone) return false;
  emit(
    state().copyWith({
      isLoading: StateLoading.LOADING,
      headerError: false,
      ...clearedCardMessages,
    }),
  );
  return true;
}

/*
 * Binds the shared card screen fields to this screen's kinds of save, so the success callback in
 * the state receives a `CallBackType`.
 */
import { initialCardScreen, type CardScreenFields } from '@/blocs/common/card_screen';
import { StateOf } from '@/blocs/state';

/** Which save the service confirmed. */
export enum CallBackType {
  ADD = 'ADD',
  UPDATE = 'UPDATE',
}

export type PrePaidCardCreditCardEditFields = CardScreenFields<CallBackType>;

export class PrePaidCardCreditCardEditState extends StateOf<PrePaidCardCreditCardEditFields>() {
  static initial(): PrePaidCardCreditCardEditState {
    return new PrePaidCardCreditCardEditState(initialCardScreen());
  }
}

/*
 * Keeps the amount and card chosen on the charge sheet by copying each change event into the
 * state. It also builds web page addresses by passing them to the user repository, which leaves
 * the state untouched.
 */
import { Bloc } from '@/blocs/bloc';
import { userRepository, type UserRepository } from '@/repositories/user/user_repository';
import {
  ChangedCardNum,
  ChangedSelectAmount,
  type PrepaidCardChargeEvent,
} from './prepaid_card_charge_event';
import { PrepaidCardChargeState } from './prepaid_card_charge_state';

export * from './prepaid_card_charge_event';
export { PrepaidCardChargeState } from './prepaid_card_charge_state';

/** The charge sheet's choices: the amount and the paying card. It sends nothing itself. */
export class PrePaidCardChargeBloc extends Bloc<object, PrepaidCardChargeState> {
  private readonly users: Pick<UserRepository, 'runWebViewWithUserId'>;

  constructor(
    initial: PrepaidCardChargeState = PrepaidCardChargeState.initial(),
    deps: { userRepository?: Pick<UserRepository, 'runWebViewWithUserId'> } = {},
  ) {
    super(initial);
    this.users = deps.userRepository ?? userRepository;
    this.on(ChangedSelectAmount, (e, emit) =>
      emit(this.state.copyWith({ selectAmount: e.amount })),
    );
    // A null card needs no check here: `copyWith` keeps the old card when given null, so this
    // event cannot clear it.
    this.on(ChangedCardNum, (e, emit) => emit(this.state.copyWith({ searchCard: e.searchCard })));
  }

  override add(event: PrepaidCardChargeEvent): void {
    super.add(event);
  }

  /** The page address with "?user_id=" and `params` when `params` is given. */
  runWebViewWithUserId(url: string, { params }: { params?: unknown } = {}): string {
    return this.users.runWebViewWithUserId(url, { params });
  }
}

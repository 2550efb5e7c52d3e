/*
 * Exercises how a Charge event is accepted or dropped by a bloc already on the payment step. Each
 * case builds its own bloc over a mocked prepaid card repository, adds the event, lets pending
 * promises settle and then reads the mocks. Amounts are compared with what the sheet would offer
 * for that state.
 */
import { StateLoading } from '@/blocs/common/enums';
import type { Course } from '@/models/reservation';
import {
  AddCallBack,
  Charge,
  ReservationBloc,
  ReservationState,
  type ReservationDeps,
  type ReservationFields,
} from '../reservation_bloc';

// 1,200円 by prepaid card against a balance of 500円: the sheet offers 1,000円, 3,000円, 5,000円
// and the 700円 short.
const COURSE: Course = { id: 11, name: 'シャンプー洗車', price: 1300, priceForPreca: 1200 };
const AT_PAYMENT: Partial<ReservationFields> = {
  step: 4,
  isBegin: false,
  payMachineSelected: { id: 1, name: '1号機', cashAvailableFlag: 0 },
  courseSelected: COURSE,
  ablePrepaidCard: true,
  numberCard: '',
  prepaidCard: { totalValue: '500' },
  listAmount: ['5000', '1000', '3000'],
};

function setUp(fields: Partial<ReservationFields> = AT_PAYMENT) {
  const chargePrepaidCard = jest.fn(async (_p: { amount: string }) => true);
  const deps = { prepaidCardRepository: { chargePrepaidCard } };
  const bloc = new ReservationBloc(
    ReservationState.initial().copyWith(fields),
    deps as unknown as ReservationDeps,
  );
  const showError = jest.fn();
  bloc.add(new AddCallBack(showError, jest.fn(), jest.fn(), jest.fn()));
  const states: ReservationState[] = [];
  bloc.subscribe(() => states.push(bloc.state));
  return { bloc, chargePrepaidCard, showError, states };
}

/**
 * A zero timeout runs after the queued promise callbacks, so the mocked charge and its follow-up
 * have finished before the assertions.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the wash order charges only an amount its sheet offers', () => {
  // '1e3' equals 1000 as a number and '500' is the balance itself, yet neither text is among the
  // offered values.
  it.each(['-1000', '0', '1000.5', '99999999', '1e3', '500', ''])(
    'refuses %p: nothing sent, nothing reported',
    async (amount) => {
      const s = setUp();
      const done = jest.fn();
      s.bloc.add(new Charge(amount, done));
      await settle();
      expect(s.chargePrepaidCard).not.toHaveBeenCalled();
      expect(done).not.toHaveBeenCalled();
      expect(s.showError).not.toHaveBeenCalled();
      expect(s.states.map((st) => st.isLoading)).not.toContain(StateLoading.LOADING);
    },
  );

  // '700' is absent from listAmount; it is derived as 1200 due minus the balance of 500.
  it.each(['1000', '3000', '5000', '700'])('sends the offered %p', async (amount) => {
    const s = setUp();
    const done = jest.fn();
    s.bloc.add(new Charge(amount, done));
    await settle();
    expect(s.chargePrepaidCard.mock.calls).toEqual([[{ amount }]]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('sends nothing before the amounts are read', async () => {
    // chargeAmounts gives an empty list for null, so even a normally offered 1000 matches nothing.
    const s = setUp({ ...AT_PAYMENT, listAmount: null });
    s.bloc.add(new Charge('1000', jest.fn()));
    await settle();
    expect(s.chargePrepaidCard).not.toHaveBeenCalled();
  });
});

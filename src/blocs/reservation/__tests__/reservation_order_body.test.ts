/*
 * Runs an order from the bloc through to the HTTP request and compares the JSON body field by
 * field. The bloc is built without injected dependencies, so the mocked axios layer is what
 * answers. The token and the replies must be in place before the order is submitted.
 */
import { waitFor } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import { PaymentType, StateLoading } from '@/blocs/common/enums';
import { Api } from '@/https/api/api';
import type { Topping } from '@/models/reservation';
import { hiveStorage } from '@/storage/hive_storage';
import { mockService } from '@/test_support/api_helpers';
import { ReservationBloc, ReservationState, SubmittedOrder } from '../reservation_bloc';

// The order as the service receives it, through the real repository and API.
let mock: MockAdapter;
beforeEach(async () => {
  mock = mockService();
  // The adapter answers unregistered requests with 404, so this URL gets a normal reply as well.
  mock.onGet(Api.urlMaintain).reply(200, { haveMaintain: false, message: '', ip_whitelist: [] });
  mock.onPost('/reservation/order').reply(200, true);
  await hiveStorage.persistToken('tok');
});
afterEach(() => mock.restore());

const topping = (id: number): Topping => ({ id, price: 100, toppingExToppings: [] });

// The last two columns are the expected payment_type and plan field. Without a ticket the plan
// field is sent as 0, whereas a missing coupon stays null.
it.each([
  ['with a ticket, by prepaid card', PaymentType.PREPAID_CARD, 101, null, 2, 101],
  ['without a ticket, with a coupon, in cash', PaymentType.CASH, null, 9, 3, 0],
])('an order %s', async (_n, paymentType, userPlanId, couponId, code, planField) => {
  // planId 1 and userPlanId 101 differ on purpose of the check: the body must carry 101.
  const bloc = new ReservationBloc(
    ReservationState.initial().copyWith({
      step: 4,
      isBegin: false,
      payMachineSelected: { id: 3, cashAvailableFlag: 1 },
      courseSelected: { id: 31, price: 700 },
      listToppingSelected: [topping(24), topping(21)],
      listEquipmentSelected: [{ id: 32 }, { id: 31 }],
      paymentType,
      prepaidCard: { totalValue: '5000' },
      userPlanId,
      planId: userPlanId == null ? null : 1,
      couponId,
      ablePrepaidCard: true,
    }),
  );
  bloc.add(new SubmittedOrder());
  await waitFor(() => expect(bloc.state.isLoading).toBe(StateLoading.LOADED));
  // The history holds every POST, so it is narrowed to the order URL before counting.
  const posted = mock.history.post.filter((r) => r.url === '/reservation/order');
  expect(posted).toHaveLength(1);
  // Array order counts in this comparison, so toppings and equipment must keep their selection
  // order, 24 before 21, and not be sorted by id.
  expect(JSON.parse(String(posted[0].data))).toEqual({
    paymachine_id: 3,
    payment_type: code,
    user_spumo_subscription_plan_id: planField,
    course_id: 31,
    topping_list: [24, 21],
    equipment_list: [32, 31],
    coupon_id: couponId,
  });
  expect(bloc.state.step).toBe(5);
  bloc.close();
});

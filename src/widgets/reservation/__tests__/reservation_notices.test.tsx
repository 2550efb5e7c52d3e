/*
 * Opens the order screen by a real route push and follows it to the "nothing available" notice and
 * back. The mocked service answers from two variables that each case fills before pushing. The
 * case's taps then run in order, the notice text is compared, and closing the notice must leave
 * the opener's route alone on the stack with a null result.
 */
import { act, screen } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import { Api } from '@/https/api/api';
import { hiveStorage } from '@/storage/hive_storage';
import { mockService } from '@/test_support/api_helpers';
import { flatText } from '@/test_support/flat_text';
import { contexts, failOnConsoleOutput, renderNav, routeNames } from '@/test_support/nav_harness';
import { advanceFrames, pressAndSettle } from '@/test_support/timer_press';
import { pushNamedDynamic } from '@/widgets/common/navigator';
import { ReservationArguments } from '@/widgets/common/navigator/home_route_args';
import { buildReservationRoute, NO_COURSE, NO_MACHINE } from '../reservation';

failOnConsoleOutput();

// The order screen over the real holder and repositories, against a mocked service.
const MACHINE = (id: number) => ({ id, name: `${id}号機`, cash_available_flag: 1 });
const COURSE = { id: 11, name: 'シャンプー洗車', price: 800, price_for_preca: 700 };

let mock: MockAdapter;
/**
 * Each machine request takes one list off the front, so [[1, 2], []] answers two machines on the
 * first accept and none on the second; once drained, the answer is an empty list.
 */
let machineLists: unknown[][];
let courses: unknown[];

beforeEach(async () => {
  mock = mockService();
  mock.onGet(Api.urlMaintain).reply(200, { haveMaintain: false, message: '', ip_whitelist: [] });
  mock.onPost('/reservation/paymachines').reply(() => [200, machineLists.shift() ?? []]);
  mock.onPost('/reservation/courses').reply(() => [200, courses]);
  await hiveStorage.persistToken('tok');
  await renderNav({ '/reservation': buildReservationRoute });
  // Installed after the awaited setup, so the token write and the first render still run on real
  // timers.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  mock.restore();
});

describe('a shop with nothing to order', () => {
  // machine lists answered one accept after the other, courses, taps → the notice
  it.each<[string, unknown[][], unknown[], string[], string]>([
    ['no machine', [[]], [COURSE], ['reservation.accept.button'], NO_MACHINE],
    [
      'the only machine without a course',
      [[MACHINE(1)]],
      [],
      ['reservation.accept.button'],
      NO_COURSE,
    ],
    [
      'a tapped machine without a course',
      [[MACHINE(1), MACHINE(2)]],
      [],
      ['reservation.accept.button', 'reservation.machine1.row'],
      NO_COURSE,
    ],
    [
      'machines gone when the rules are accepted again',
      [[MACHINE(1), MACHINE(2)], []],
      [COURSE],
      ['reservation.accept.button', 'reservation.back.button', 'reservation.accept.button'],
      NO_MACHINE,
    ],
  ])(
    '%s: the notice, then back to the opener without a result',
    async (_n, lists, list, taps, notice) => {
      machineLists = lists;
      courses = list;
      // A value the route cannot return here, so a screen that never popped is told apart from one
      // that popped with null.
      let result: unknown = 'pending';
      act(() => {
        void pushNamedDynamic(contexts['/'], '/reservation', '/', {
          argument: new ReservationArguments({ storeId: 1, storeName: '渋谷店', popTarget: '/' }),
        }).then((r) => (result = r));
      });
      await advanceFrames();
      for (const t of taps) await pressAndSettle(t);
      expect(flatText(screen.getByTestId('dialog.message.text'))).toBe(notice);
      await pressAndSettle('dialog.close.button');
      expect(routeNames()).toEqual(['/']);
      expect(result).toBeNull();
    },
  );
});

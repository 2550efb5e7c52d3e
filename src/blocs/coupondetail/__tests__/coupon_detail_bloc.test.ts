/*
 * Runs CouponDetailBloc against a fake repository and checks the loading phases, the stored coupon
 * and what the error callback gets. setUp fixes one outcome for the request, installs the callback
 * unless told not to, and records the phase at each state change. Events are added under fake
 * timers, so a test has to wait for idle before it looks at the state.
 */
import { StateLoading } from '@/blocs/common/enums';
import { NO_ANSWER_MESSAGE } from '@/blocs/common/no_answer';
import type { CouponDetailModel } from '@/models/coupon_detail';
import { ErrorServer } from '@/models/error_server';
import { recordError } from '@/platform/crash_reporting';
import {
  AddCallBack,
  CouponDetailBloc,
  CouponDetailState,
  FetchApiCouponDetail,
  type CouponDetailRepository,
} from '../coupon_detail_bloc';

// The mock lets the tests count the errors that leave the event handler, and so tell a programming
// fault from a service error.
jest.mock('@/platform/crash_reporting', () => ({ recordError: jest.fn() }));

const coupon: CouponDetailModel = { id: 3, name: '撥水コート 半額', price: 600 };

/**
 * How the request ends: an Error or ErrorServer rejects it, while a coupon or null resolves it,
 * null standing for no answer.
 */
type Outcome = CouponDetailModel | null | Error | ErrorServer;

function setUp(outcome: Outcome, { withCallback = true } = {}) {
  const repo = {
    getCouponDetail: jest.fn((_p: { couponId: number | null | undefined }) =>
      outcome instanceof Error || outcome instanceof ErrorServer
        ? Promise.reject(outcome)
        : Promise.resolve(outcome),
    ),
  };
  const bloc = new CouponDetailBloc(CouponDetailState.initial(), {
    couponRepository: repo as CouponDetailRepository,
  });
  const showError = jest.fn();
  if (withCallback) bloc.add(new AddCallBack(showError));
  const phases: StateLoading[] = [];
  // A notification is recorded even when another field changed, so installing the callback may add
  // a START; the tests filter START out before comparing.
  bloc.subscribe(() => phases.push(bloc.state.isLoading));
  return { bloc, repo, showError, phases };
}

const idle = () => jest.runAllTimersAsync();
const messages = (fn: jest.Mock) => fn.mock.calls.map((c) => c[0].error[0].message);
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(recordError).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('reading the coupon', () => {
  it('starts empty, then holds the answer', async () => {
    expect(CouponDetailState.initial()).toMatchObject({
      isLoading: StateLoading.START,
      couponDetail: null,
      showError: null,
    });
    const { bloc, repo, showError, phases } = setUp(coupon);
    bloc.add(new FetchApiCouponDetail(3));
    await idle();
    expect(repo.getCouponDetail).toHaveBeenCalledWith({ couponId: 3 });
    expect(phases.filter((p) => p !== StateLoading.START)).toEqual([
      StateLoading.LOADING,
      StateLoading.LOADED,
    ]);
    expect(bloc.state.couponDetail).toBe(coupon);
    expect(showError).not.toHaveBeenCalled();
  });

  it.each([
    ['no answer', null, [NO_ANSWER_MESSAGE]],
    [
      'a service error',
      ErrorServer.single('404', '指定されたクーポンが見つかりません。'),
      ['指定されたクーポンが見つかりません。'],
    ],
    ['a fault of ours', new TypeError('bad read'), []],
  ])('%s ends the loading with ERROR and says so where it can', async (_n, outcome, shown) => {
    const { bloc, showError, phases } = setUp(outcome);
    bloc.add(new FetchApiCouponDetail(3));
    await idle();
    expect(phases.filter((p) => p !== StateLoading.START)).toEqual([
      StateLoading.LOADING,
      StateLoading.ERROR,
    ]);
    expect(bloc.state.couponDetail).toBeNull();
    expect(messages(showError)).toEqual(shown);
    // Only our own fault reaches the crash reporter.
    expect(jest.mocked(recordError).mock.calls.length).toBe(outcome instanceof TypeError ? 1 : 0);
  });

  it('an error before the callback is installed ends the loading without a call', async () => {
    const { bloc, showError } = setUp(null, { withCallback: false });
    bloc.add(new FetchApiCouponDetail(3));
    await idle();
    // A missing callback must not leave the phase at LOADING: ERROR is emitted before the callback
    // is tried.
    expect(bloc.state.isLoading).toBe(StateLoading.ERROR);
    expect(showError).not.toHaveBeenCalled();
  });

  it('a late answer after the page closed changes nothing', async () => {
    const { bloc, showError } = setUp(coupon);
    bloc.add(new FetchApiCouponDetail(3));
    // Closing happens before the fake answer's promise can settle, so the answer reaches a holder
    // that is already closed.
    bloc.close();
    await idle();
    expect(bloc.state.couponDetail).toBeNull();
    expect(showError).not.toHaveBeenCalled();
  });
});

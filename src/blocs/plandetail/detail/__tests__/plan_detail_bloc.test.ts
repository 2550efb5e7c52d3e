/*
 * Tests the ticket detail bloc against a fake repository whose two calls can each succeed, give no
 * answer or fail with a service error. `setUp` builds the bloc and registers the mock callbacks,
 * then a test adds events, lets them finish with `idle`, and checks the state, the requests and
 * the messages shown. The last group needs no repository, because the cancel check reads nothing
 * but the state and the clock.
 */
import { StateLoading } from '@/blocs/common/enums';
import { NO_ANSWER_MESSAGE } from '@/blocs/common/no_answer';
import { ErrorServer } from '@/models/error_server';
import type { PlanDetailModel } from '@/models/plan_detail';
import {
  AddCallBack,
  CANCEL_REFUSED_MESSAGE,
  FetchApiCancelPlan,
  FetchApiPlanDetail,
  PlanDetailBloc,
  PlanDetailState,
  type PlanDetailRepository,
} from '../plan_detail_bloc';

/**
 * The plan id 11 differs from the id '1' used for fetching, so a test can tell which of the two
 * was sent.
 */
const ticket: PlanDetailModel = {
  userSpumoSubscriptionPlanId: 11,
  spumoSubscriptionPlanName: 'スタンダード月額プラン',
  settlingDate: '2021-06-01',
};

/**
 * Null stands for no answer and an ErrorServer for a call that fails.
 */
type Outcome<T> = T | null | ErrorServer;
/**
 * An ErrorServer has to reject, as the bloc receives service errors in its catch blocks; null
 * resolves like an ordinary value.
 */
const answer = <T>(o: Outcome<T>) =>
  o instanceof ErrorServer ? Promise.reject(o) : Promise.resolve(o);

/**
 * The defaults apply only to undefined, so an explicit `detail: null` stays null and reaches the
 * bloc as no answer.
 */
function setUp({
  detail = ticket as Outcome<PlanDetailModel>,
  cancel = true as Outcome<boolean>,
} = {}) {
  const repo = {
    getPlanDetail: jest.fn((_p: { id: string | null | undefined }) => answer(detail)),
    cancelPlanDetail: jest.fn((_p: { id: string | null | undefined }) => answer(cancel)),
  };
  const bloc = new PlanDetailBloc(PlanDetailState.initial(), {
    planRepository: repo as PlanDetailRepository,
  });
  const showError = jest.fn();
  const callback = jest.fn();
  // Registered before any other event, because the bloc takes both callbacks from its state when
  // it has something to report.
  bloc.add(new AddCallBack(showError, callback));
  return { bloc, repo, showError, callback };
}

/**
 * Runs the fake timers and the promises between them, so the events added before it have been
 * handled when it resolves.
 */
const idle = () => jest.runAllTimersAsync();
/**
 * Lists the first error's message from each call, so comparing with a one-item array also proves
 * there was exactly one call.
 */
const messageOf = (fn: jest.Mock) => fn.mock.calls.map((c) => c[0].error[0].message);
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('reading the ticket', () => {
  it('stores the answer', async () => {
    const { bloc, repo, showError } = setUp();
    bloc.add(new FetchApiPlanDetail('1'));
    await idle();
    expect(repo.getPlanDetail).toHaveBeenCalledWith({ id: '1' });
    expect(bloc.state.isLoading).toBe(StateLoading.LOADED);
    expect(bloc.state.planDetail).toBe(ticket);
    expect(showError).not.toHaveBeenCalled();
  });

  it.each([
    ['no answer', null, NO_ANSWER_MESSAGE],
    [
      'a service error',
      ErrorServer.single('E404', 'チケットが見つかりません。'),
      'チケットが見つかりません。',
    ],
  ])('%s ends in ERROR with its message', async (_n, detail, message) => {
    const { bloc, showError } = setUp({ detail });
    bloc.add(new FetchApiPlanDetail('1'));
    await idle();
    expect(bloc.state.isLoading).toBe(StateLoading.ERROR);
    expect(bloc.state.planDetail).toBeNull();
    expect(messageOf(showError)).toEqual([message]);
  });
});

describe('cancelling', () => {
  async function loaded(cancel: Outcome<boolean>) {
    const s = setUp({ cancel });
    s.bloc.add(new FetchApiPlanDetail('1'));
    await idle();
    return s;
  }

  it('a taken cancellation closes the page once, however often it is tapped', async () => {
    const { bloc, repo, callback, showError } = await loaded(true);
    // The second tap comes while the first request is still open, the third after it succeeded;
    // both must be dropped.
    bloc.add(new FetchApiCancelPlan());
    bloc.add(new FetchApiCancelPlan());
    await idle();
    bloc.add(new FetchApiCancelPlan());
    await idle();
    expect(repo.cancelPlanDetail).toHaveBeenCalledTimes(1);
    // The number 11 from the loaded ticket is sent as the string '11', not the '1' the page was
    // opened with.
    expect(repo.cancelPlanDetail).toHaveBeenCalledWith({ id: '11' });
    expect(bloc.state.isLoading).toBe(StateLoading.LOADED);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(showError).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', false, CANCEL_REFUSED_MESSAGE],
    ['unanswered', null, NO_ANSWER_MESSAGE],
    [
      'a service error',
      ErrorServer.single('SETTLING_DAY', '本日は解約できません。'),
      '本日は解約できません。',
    ],
  ])('%s: the page stays with the ticket and a message', async (_n, cancel, message) => {
    const { bloc, repo, callback, showError } = await loaded(cancel);
    bloc.add(new FetchApiCancelPlan());
    await idle();
    expect(bloc.state.isLoading).toBe(StateLoading.ERROR);
    // The same object as before: a failed cancellation must not clear or replace the ticket on the
    // page.
    expect(bloc.state.planDetail).toBe(ticket);
    expect(callback).not.toHaveBeenCalled();
    expect(messageOf(showError)).toEqual([message]);
    // A failed cancellation can be tried again.
    bloc.add(new FetchApiCancelPlan());
    await idle();
    // Two requests in total, so a failure has to release the guard that swallows repeated taps.
    expect(repo.cancelPlanDetail).toHaveBeenCalledTimes(2);
  });
});

describe('ableCancelPlan', () => {
  it.each([
    ['the settling day', '2021-06-01', false],
    ['the settling day with a time', '2021-06-01 00:00:00', false],
    ['another day', '2021-06-02', true],
    ['no settling date', undefined, true],
  ])('%s', (_n, settlingDate, able) => {
    // 10:00 at +09:00 is 01:00 UTC, so the date is 1 June both in Japan and on a machine running
    // in UTC.
    jest.setSystemTime(new Date('2021-06-01T10:00:00+09:00'));
    const bloc = new PlanDetailBloc(
      PlanDetailState.initial().copyWith({ planDetail: { ...ticket, settlingDate } }),
    );
    expect(bloc.ableCancelPlan()).toBe(able);
  });
});

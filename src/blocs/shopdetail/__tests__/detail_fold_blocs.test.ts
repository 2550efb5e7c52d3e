/*
 * Runs one and the same fold test against the plan card's bloc and the coupon card's bloc, because
 * each has its own ShowHide class and its own handler.
 */
import { DetailCouponBloc, ShowHide as CouponShowHide } from '../detailcoupon/detail_coupon_bloc';
import { DetailPlanBloc, ShowHide as PlanShowHide } from '../detailplan/detail_plan_bloc';

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe.each([
  ['plan', () => new DetailPlanBloc(), () => new PlanShowHide()],
  ['coupon', () => new DetailCouponBloc(), () => new CouponShowHide()],
] as const)('the %s card fold', (_name, create, showHide) => {
  it('starts shut and turns over on each ShowHide, one new state each', async () => {
    const bloc = create();
    const seen: boolean[] = [];
    bloc.subscribe(() => seen.push(bloc.state.isShowMore));
    expect(bloc.state.isShowMore).toBe(false);
    bloc.add(showHide());
    bloc.add(showHide());
    bloc.add(showHide());
    await flush();
    // The starting false is not among the recorded values; three flips from it give true, false,
    // true.
    expect(seen).toEqual([true, false, true]);
    bloc.close();
  });
});

/*
 * Drives the reservation form's state holder through its events, with mocked repositories and fake
 * timers, and checks the resulting state, the repository calls and the callbacks. A test builds a
 * form with setUp, atCourse or atPayment, adds events, waits with idle and then reads the state.
 * The steps run from 0 for machines, through 1 for courses, 2 for toppings, 3 for equipment and 4
 * for payment, to 5 once the order is placed. The mocks answer from one mutable object per form,
 * so a test can change an answer halfway. Much of the suite separates an empty answer, a lost one
 * (null) and a service error, because the form reacts differently to each.
 */
import { PaymentType, StateLoading } from '@/blocs/common/enums';
import { NO_ANSWER_MESSAGE } from '@/blocs/common/no_answer';
import { ErrorServer } from '@/models/error_server';
import type { CouponDetailModel } from '@/models/coupon_detail';
import type { EquipmentList, ToppingList } from '@/models/home';
import type { Master } from '@/models/master';
import type { PrePaidCard } from '@/models/prepaidcard';
import type { Course, Equipment, PayMachine, Topping } from '@/models/reservation';
import type { SearchCard } from '@/models/search_card';
import {
  AddCallBack,
  BackStep,
  ChangePayment,
  Charge,
  CHARGE_REFUSED_MESSAGE,
  FetchInfoPaymentApi,
  FetchListCourseApi,
  FetchListToppingApi,
  FetchSearchCardPrePaidCard,
  ReservationBloc,
  ReservationState,
  SubmittedEquipment,
  SubmittedOrder,
  SummitListTopping,
  UpdateBegin,
  UpdateEquipmentSelected,
  UpdateStoreAndPlan,
  UpdateToppingSelected,
  type ReservationDeps,
  type ReservationFields,
} from '../reservation_bloc';

// Machines, courses, toppings (21 and 22 exclude each other, 23 has no prepaid price, 24 is
// paid by the coupon) and equipment.
const M1: PayMachine = { id: 1, name: '1号機', cashAvailableFlag: 1 };
/**
 * Takes no cash, so with no credit card registered the default method at a shop without prepaid
 * cards falls to credit card, where M1 gives cash.
 */
const M2: PayMachine = { id: 2, name: '2号機', cashAvailableFlag: 0 };
const SHAMPOO: Course = { id: 11, name: 'シャンプー洗車', price: 700, priceForPreca: 600 };
const COUPON_COURSE: Course = { id: 12, name: '泡洗車', price: 1000, courseInCoupon: true };
const GLASS: Topping = {
  id: 21,
  name: 'ガラスコート',
  price: 300,
  priceForPreca: 250,
  toppingExToppings: [22],
};
const WATER: Topping = {
  id: 22,
  name: '撥水コート',
  price: 500,
  priceForPreca: 450,
  toppingExToppings: [21],
};
/**
 * Counts 200 in the regular topping total and 0 in the prepaid one, because it has no prepaid
 * price.
 */
const WAX: Topping = { id: 23, name: 'ワックス', price: 200, toppingExToppings: [] };
/**
 * Selecting it adds 0 to both totals despite its prices. Its cost shows up later, when the payment
 * data brings the coupon price.
 */
const COUPON_TOPPING: Topping = {
  id: 24,
  name: '下部洗浄',
  price: 400,
  priceForPreca: 300,
  toppingInCoupon: true,
  toppingExToppings: [],
};
const TOPPINGS = [GLASS, WATER, WAX, COUPON_TOPPING];
const ROOF: Equipment = { id: 31, name: 'ルーフキャリア' };
const SPOILER: Equipment = { id: 32, name: 'リアスポイラー' };
const MASTER: Master = { settings: [{ name: 'preca-charge-value-options', value: '1000,3000' }] };
const PREPAID: PrePaidCard = { totalValue: '5000' };

/**
 * The three ways a read can end: a value, null for no answer, or an ErrorServer, which answer
 * turns into a rejected promise.
 */
type Outcome<T> = T | null | ErrorServer;
const answer = <T>(o: Outcome<T>): Promise<T | null> =>
  o instanceof ErrorServer ? Promise.reject(o) : Promise.resolve(o);

interface Service {
  machines: Outcome<PayMachine[]>;
  courses: Outcome<Course[]>;
  toppings: Outcome<Topping[]>;
  equipment: Outcome<Equipment[]>;
  card: Outcome<string>;
  prepaid: Outcome<PrePaidCard>;
  /** The prepaid read gets no answer (null alone means the user has no prepaid card). */
  prepaidLost: boolean;
  amounts: Outcome<string[]>;
  master: Outcome<Master>;
  userId: number | null;
  coupon: Outcome<CouponDetailModel>;
  /**
   * Has no null: false stands for an order that was not accepted, and the form is expected to show
   * the no-answer message for it.
   */
  order: boolean | ErrorServer;
  charge: Outcome<boolean>;
  search: Outcome<SearchCard>;
}

const SERVICE: Service = {
  machines: [M1, M2],
  courses: [SHAMPOO, COUPON_COURSE],
  toppings: TOPPINGS,
  equipment: [ROOF, SPOILER],
  card: '************1111',
  prepaid: PREPAID,
  prepaidLost: false,
  amounts: ['1000', '3000'],
  master: MASTER,
  userId: 7,
  coupon: { price: 500 },
  order: true,
  charge: true,
  search: { cardNo: '************4242' },
};

interface Store {
  storeId?: number;
  couponId?: number | null;
  ablePrepaidCard?: boolean;
  planId?: number | null;
  userPlanId?: number | null;
}

function setUp(over: Partial<Service> = {}, initial = ReservationState.initial()) {
  // A fresh copy per form, so that changing an answer in one test cannot leak into SERVICE or
  // another test. The mocks read this object when they are called, not when they are built, which
  // lets a later change take effect on the next request.
  const svc: Service = { ...SERVICE, ...over };
  const deps = {
    reservationRepository: {
      getListPayMachine: jest.fn((_p: object) => answer(svc.machines)),
      getListCourse: jest.fn((..._a: unknown[]) => answer(svc.courses)),
      getListTopping: jest.fn((..._a: unknown[]) => answer(svc.toppings)),
      getListEquipment: jest.fn((..._a: unknown[]) => answer(svc.equipment)),
      getInfoCreditCard: jest.fn(() => answer(svc.card)),
      submitReservationOrder: jest.fn((..._a: unknown[]) =>
        svc.order instanceof ErrorServer ? Promise.reject(svc.order) : Promise.resolve(svc.order),
      ),
    },
    prepaidCardRepository: {
      getPrePaidCardAnswer: jest.fn(() =>
        answer(svc.prepaid).then((prepaidCard) => (svc.prepaidLost ? null : { prepaidCard })),
      ),
      getListAmount: jest.fn(() => answer(svc.amounts)),
      chargePrepaidCard: jest.fn((_p: object) => answer(svc.charge)),
      lookupPrepaidCardCreditCard: jest.fn(() => answer(svc.search)),
    },
    couponRepository: { getCouponDetail: jest.fn((_p: object) => answer(svc.coupon)) },
    userRepository: { getMaster: jest.fn(() => answer(svc.master)) },
    storage: { getId: jest.fn(async () => svc.userId) },
  };
  // The cast is needed because deps holds only the repository methods these tests use, not the
  // full dependency types.
  const bloc = new ReservationBloc(initial, deps as unknown as ReservationDeps);
  const states: ReservationState[] = [];
  // Keeps each state in the order it was announced, so a test can check a passing state that is
  // gone by the time the form is idle.
  bloc.subscribe(() => states.push(bloc.state));
  const calls = {
    showError: jest.fn(),
    callback: jest.fn(),
    actionNext: jest.fn(),
    actionBack: jest.fn(),
  };
  // Added before any other event, so the callbacks are in place when a later event needs to report
  // an error or move the screen.
  bloc.add(new AddCallBack(calls.showError, calls.callback, calls.actionNext, calls.actionBack));
  // Only adds the event; the caller still has to wait with idle before reading the state. The
  // defaults describe a shop that takes prepaid cards, with no coupon and no ticket.
  const open = (store: Store = {}) =>
    bloc.add(
      new UpdateStoreAndPlan(
        store.storeId ?? 5,
        store.couponId ?? null,
        store.ablePrepaidCard ?? true,
        '渋谷店',
        store.planId ?? null,
        store.userPlanId ?? null,
        null,
      ),
    );
  // Reads the first message of each error handed to showError, in call order. Comparing the whole
  // list also proves that an error was shown once and not repeated.
  const messages = () =>
    calls.showError.mock.calls.map((c) => (c[0] as ErrorServer).error?.[0].message);
  return { bloc, deps, states, calls, open, messages, svc };
}

/**
 * Runs the pending fake timers and lets promises settle between them, so that queued events and
 * their mocked requests finish before the next check.
 */
const idle = () => jest.runAllTimersAsync();
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Opens the form and walks it to the given course with the given answers. */
async function atCourse(over: Partial<Service> = {}, store: Store = {}, course = SHAMPOO) {
  const s = setUp(over);
  s.open(store);
  s.bloc.add(new UpdateBegin(null, null));
  await idle();
  // A shop with one machine has it selected already and stands on step 1 with its courses
  // requested. With more machines the form waits on step 0, so M1 is tapped here. The check on
  // step 0 avoids asking for the courses twice.
  const machine = s.bloc.state.payMachineSelected ?? M1;
  if (s.bloc.state.step === 0) s.bloc.add(new FetchListCourseApi(machine, null));
  s.bloc.add(new FetchListToppingApi(course, machine.id, course.id, null, null));
  await idle();
  return s;
}

/** A form at the payment step, built from the given fields, over a fresh holder. */
function atPayment(fields: Partial<ReservationFields>, over: Partial<Service> = {}) {
  // Skips the earlier steps by seeding the state, so no payment data has been loaded yet. A test
  // that needs it must add FetchInfoPaymentApi itself. The given fields come last and can override
  // any default, even the step.
  return setUp(
    over,
    ReservationState.initial().copyWith({
      step: 4,
      isBegin: false,
      payMachineSelected: M1,
      courseSelected: SHAMPOO,
      ablePrepaidCard: true,
      numberCard: '',
      ...fields,
    }),
  );
}

describe('the state', () => {
  it('starts on nothing: no consent page yet, step 0, no choice, empty lists', () => {
    const s = ReservationState.initial();
    expect(s).toMatchObject({
      isBegin: null,
      step: 0,
      isLoading: StateLoading.START,
      paymentType: PaymentType.DEFAULT,
      totalPriceToppingSelected: 0,
      totalPriceForPrecaToppingSelected: 0,
      reCallApi: false,
      creditCardHasError: false,
    });
    for (const list of [
      s.listPayMachine,
      s.listCourse,
      s.listTopping,
      s.listToppingSelected,
      s.listEquipment,
      s.listEquipmentSelected,
      s.listToppingExToppings,
    ]) {
      expect(list).toEqual([]);
    }
  });

  it('a copy without changes is a new object with the same fields; a missing course keeps it', () => {
    const s = ReservationState.initial().copyWith({ courseSelected: SHAMPOO });
    const copy = s.copyWith();
    expect(copy).not.toBe(s);
    expect({ ...copy }).toEqual({ ...s });
    // Passing null does not clear the course: copyWith treats it as "no change". Code that needs
    // an empty course cannot get it this way.
    expect(s.copyWith({ courseSelected: null }).courseSelected).toBe(SHAMPOO);
  });

  it('the shop without coupon or ticket leaves them unset and shows the consent page', async () => {
    const { bloc, open } = setUp();
    open();
    await idle();
    expect(bloc.state).toMatchObject({
      storeId: 5,
      storeName: '渋谷店',
      ablePrepaidCard: true,
      couponId: null,
      planId: null,
      userPlanId: null,
      planName: null,
      isBegin: true,
    });
  });
});

describe('the step flow', () => {
  // Steps with nothing to offer are skipped. One machine leads straight to step 1. After the
  // course the form stops at 2 if there are toppings, else at 3 if there is equipment, else at 4.
  // Skipping past the toppings runs the forward animation once, however many steps are passed;
  // landing on step 2 runs none.
  it.each([
    // machines, toppings, equipment → step after accepting, after the course, forward animations
    ['two machines, toppings and equipment', [M1, M2], TOPPINGS, [ROOF], 0, 2, 0],
    ['one machine, toppings only', [M1], TOPPINGS, [], 1, 2, 0],
    ['one machine, equipment only', [M1], [], [ROOF], 1, 3, 1],
    ['one machine, neither', [M1], [], [], 1, 4, 1],
  ])('%s', async (_name, machines, toppings, equipment, afterAccept, afterCourse, nexts) => {
    const s = setUp({ machines, toppings, equipment });
    s.open();
    s.bloc.add(new UpdateBegin(null, null));
    await idle();
    expect(s.bloc.state).toMatchObject({ step: afterAccept, isBegin: false });
    expect(s.bloc.state.isLoading).toBe(StateLoading.LOADED);
    if (machines.length === 1) expect(s.bloc.state.payMachineSelected).toBe(M1);
    else s.bloc.add(new FetchListCourseApi(M1, null));
    s.bloc.add(new FetchListToppingApi(SHAMPOO, M1.id, SHAMPOO.id, null, null));
    await idle();
    expect(s.bloc.state.step).toBe(afterCourse);
    expect(s.calls.actionNext).toHaveBeenCalledTimes(nexts);
    // The card request stands for the whole payment load: it must happen once on reaching step 4
    // and not at all before, when the choices can still change.
    const loadsPayment = afterCourse === 4;
    expect(s.deps.reservationRepository.getInfoCreditCard).toHaveBeenCalledTimes(
      loadsPayment ? 1 : 0,
    );
    if (loadsPayment) {
      // The step comes first, then the payment data's own loading.
      const firstAt4 = s.states.findIndex((st) => st.step === 4);
      expect(s.states[firstAt4].isLoading).toBe(StateLoading.LOADED);
      // The very next state must be the loading one. If the two were merged or swapped, the
      // payment page would appear only after its data or never show that it is loading.
      expect(s.states[firstAt4 + 1].isLoading).toBe(StateLoading.LOADING);
      expect(s.bloc.state.paymentType).toBe(PaymentType.PREPAID_CARD);
    }
    expect(s.calls.callback).not.toHaveBeenCalled();
  });

  it('asks the machines and courses with the shop, the ticket and the coupon', async () => {
    // planId and userPlanId differ on purpose. The machines are asked with the ticket's planId 3,
    // the courses and toppings with userPlanId 101, so passing the wrong one fails. The equipment
    // depends on the machine alone.
    const s = await atCourse({ machines: [M1] }, { couponId: 9, planId: 3, userPlanId: 101 });
    expect(s.deps.reservationRepository.getListPayMachine).toHaveBeenCalledWith({
      storeId: 5,
      planId: 3,
      couponId: 9,
    });
    expect(s.deps.reservationRepository.getListCourse).toHaveBeenCalledWith(1, 101, {
      couponId: 9,
    });
    expect(s.deps.reservationRepository.getListTopping).toHaveBeenCalledWith(1, 11, 101, {
      couponId: 9,
    });
    expect(s.deps.reservationRepository.getListEquipment).toHaveBeenCalledWith(1);
  });

  it.each([
    ['with equipment goes to step 3', [ROOF], 3, 0],
    ['without equipment goes to the payment step and loads it', [], 4, 1],
  ])('continuing from the toppings %s', async (_n, equipment, step, loads) => {
    const s = await atCourse({ equipment });
    // Forgets the animations of the walk to the course, so that the count below covers only the
    // event under test.
    s.calls.actionNext.mockClear();
    s.bloc.add(new SummitListTopping());
    await idle();
    expect(s.bloc.state.step).toBe(step);
    expect(s.calls.actionNext).toHaveBeenCalledTimes(1);
    expect(s.deps.reservationRepository.getInfoCreditCard).toHaveBeenCalledTimes(loads);
  });

  it('continuing from the equipment loads the payment step without an animation', async () => {
    // With no toppings the walk ends on step 3, since the default equipment is still offered.
    const s = await atCourse({ toppings: [] });
    s.calls.actionNext.mockClear();
    s.bloc.add(new SubmittedEquipment());
    await idle();
    expect(s.bloc.state.step).toBe(4);
    expect(s.calls.actionNext).not.toHaveBeenCalled();
    expect(s.deps.reservationRepository.getInfoCreditCard).toHaveBeenCalledTimes(1);
  });

  // An empty list is a real answer, so loading ends as LOADED and the callback runs. A lost answer
  // ends as ERROR with a message and no callback, as the failure tests below check.
  it('a shop without machines stays on the consent page and calls back', async () => {
    const s = setUp({ machines: [] });
    s.open();
    s.bloc.add(new UpdateBegin(null, null));
    await idle();
    expect(s.bloc.state).toMatchObject({ isBegin: true, isLoading: StateLoading.LOADED });
    expect(s.bloc.state.listPayMachine).toEqual([]);
    expect(s.calls.callback).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the only machine', [M1], false],
    ['a tapped machine', [M1, M2], true],
  ])('%s without courses calls back once the list is empty', async (_n, machines, tap) => {
    const s = setUp({ machines, courses: [] });
    s.open();
    s.bloc.add(new UpdateBegin(null, null));
    // Queued right behind the accept event without waiting, so the machine list has to be handled
    // before this tap is.
    if (tap) s.bloc.add(new FetchListCourseApi(M2, null));
    await idle();
    expect(s.bloc.state).toMatchObject({ step: 1, isBegin: false, isLoading: StateLoading.LOADED });
    expect(s.bloc.state.listCourse).toEqual([]);
    expect(s.calls.callback).toHaveBeenCalledTimes(1);
  });
});

describe('redoing an order', () => {
  // Topping 23 is listed before 21, the reverse of the offered order. The expected selection is
  // [GLASS, WAX], which shows that it is built by going through the offered toppings and not by
  // copying the earlier order.
  const prevToppings: ToppingList[] = [{ paymachineToppingId: 23 }, { paymachineToppingId: 21 }];
  const prevEquipment: EquipmentList[] = [{ paymachineEquipmentId: 32 }];

  it('preselects the machine, the course, the toppings and the equipment still offered', async () => {
    const s = setUp();
    s.open();
    s.bloc.add(new UpdateBegin(2, 11));
    await idle();
    expect(s.bloc.state.payMachineSelected).toBe(M2);
    s.bloc.add(new FetchListCourseApi(M2, 11));
    await idle();
    expect(s.bloc.state.courseSelected).toBe(SHAMPOO);
    s.bloc.add(new FetchListToppingApi(SHAMPOO, 2, 11, prevToppings, prevEquipment));
    await idle();
    expect(s.bloc.state.listToppingSelected).toEqual([GLASS, WAX]);
    expect(s.bloc.state.listEquipmentSelected).toEqual([SPOILER]);
    // Preselected toppings add no exclusion lists, unlike tapped ones, although GLASS excludes 22.
    // The totals are still summed: 300 + 200 = 500 regular, and 250 + 0 by prepaid card.
    expect(s.bloc.state.listToppingExToppings).toEqual([]);
    expect(s.bloc.state).toMatchObject({
      totalPriceToppingSelected: 500,
      totalPriceForPrecaToppingSelected: 250,
      step: 2,
    });
  });

  it('a machine and a course no longer offered leave nothing selected', async () => {
    const s = setUp();
    s.open();
    // Neither id is in the lists the shop returns. An earlier choice that is gone must leave the
    // selection null and not fall back to another machine or course.
    s.bloc.add(new UpdateBegin(99, 98));
    await idle();
    expect(s.bloc.state.payMachineSelected).toBeNull();
    s.bloc.add(new FetchListCourseApi(M1, 98));
    await idle();
    expect(s.bloc.state.courseSelected).toBeNull();
  });

  it('with one machine the course is preselected on accepting', async () => {
    const s = setUp({ machines: [M1] });
    s.open();
    // No separate tap is needed: accepting with a single machine also loads its courses, and the
    // earlier course id travels with that event.
    s.bloc.add(new UpdateBegin(null, 12));
    await idle();
    expect(s.bloc.state.courseSelected).toBe(COUPON_COURSE);
  });
});

describe('toppings and equipment', () => {
  // The exclusion lists run parallel to the selection, one per selected topping, with an empty
  // list for a topping that excludes nothing. Tapping WATER after GLASS drops GLASS along with its
  // price and its list, leaving 500 and 450 rather than 800 and 700.
  it.each([
    ['one topping', [GLASS], [21], [[22]], 300, 250],
    ['a topping that excludes the selected one', [GLASS, WATER], [22], [[21]], 500, 450],
    ['a tap on a selected topping', [GLASS, GLASS], [], [], 0, 0],
    ['one without a prepaid price', [WAX], [23], [[]], 200, 0],
    ['one the coupon pays', [COUPON_TOPPING], [24], [[]], 0, 0],
    ['two that do not exclude each other', [WAX, GLASS], [23, 21], [[], [22]], 500, 250],
  ])('%s', async (_n, taps, ids, exLists, total, preca) => {
    const s = await atCourse();
    for (const t of taps) s.bloc.add(new UpdateToppingSelected(t));
    await idle();
    expect(s.bloc.state.listToppingSelected.map((t) => t.id)).toEqual(ids);
    expect(s.bloc.state.listToppingExToppings).toEqual(exLists);
    expect(s.bloc.state).toMatchObject({
      totalPriceToppingSelected: total,
      totalPriceForPrecaToppingSelected: preca,
    });
  });

  it('each change is a new list, so an earlier state keeps its selection', async () => {
    const s = await atCourse();
    s.bloc.add(new UpdateToppingSelected(GLASS));
    await idle();
    const before = s.bloc.state;
    s.bloc.add(new UpdateToppingSelected(WATER));
    s.bloc.add(new UpdateEquipmentSelected(ROOF));
    await idle();
    expect(before.listToppingSelected).toEqual([GLASS]);
    expect(before.listToppingExToppings).toEqual([[22]]);
    expect(before.listEquipmentSelected).toEqual([]);
    // A new array is required, not a changed one: earlier states share their lists with whoever
    // still holds them, and a change in place would alter those states too.
    expect(s.bloc.state.listToppingSelected).not.toBe(before.listToppingSelected);
  });

  it('equipment toggles in tap order', async () => {
    const s = await atCourse();
    // ROOF is tapped twice, so the second tap removes it and only SPOILER remains.
    for (const e of [ROOF, SPOILER, ROOF]) s.bloc.add(new UpdateEquipmentSelected(e));
    await idle();
    expect(s.bloc.state.listEquipmentSelected).toEqual([SPOILER]);
  });
});

describe('the payment data', () => {
  it('stores what it loads and asks the coupon price only for a coupon order', async () => {
    const s = await atCourse({ toppings: [], equipment: [] });
    expect(s.bloc.state).toMatchObject({
      isLoading: StateLoading.LOADED,
      creditCardHasError: false,
      numberCard: '************1111',
      prepaidCard: PREPAID,
      listAmount: ['1000', '3000'],
      master: MASTER,
      userId: 7,
      couponPrice: null,
    });
    expect(s.deps.couponRepository.getCouponDetail).not.toHaveBeenCalled();
  });

  it('a coupon paying a topping of a course outside it adds its price once, also on a reload', async () => {
    // The default course is not in the coupon, so the coupon here pays for a topping only. The
    // empty equipment list lets the next event go straight to the payment step.
    const s = await atCourse({ equipment: [] }, { couponId: 9 });
    s.bloc.add(new UpdateToppingSelected(COUPON_TOPPING));
    s.bloc.add(new UpdateToppingSelected(GLASS));
    s.bloc.add(new SummitListTopping());
    await idle();
    expect(s.deps.couponRepository.getCouponDetail).toHaveBeenCalledWith({ couponId: 9 });
    const totals = () => [
      s.bloc.state.totalPriceToppingSelected,
      s.bloc.state.totalPriceForPrecaToppingSelected,
    ];
    expect(s.bloc.state.couponPrice).toBe(500);
    // COUPON_TOPPING counts 0 and GLASS 300 and 250, so the coupon's 500 gives 800 and 750. The
    // reload below must arrive at the same sums. Adding the price to the stored totals again would
    // give 1300 and 1250.
    expect(totals()).toEqual([800, 750]);
    s.bloc.add(new FetchInfoPaymentApi(true));
    await idle();
    expect(totals()).toEqual([800, 750]);
  });

  it('a course the coupon covers takes the coupon price for the course, not the toppings', async () => {
    const s = await atCourse({ toppings: [], equipment: [] }, { couponId: 9 }, COUPON_COURSE);
    // The coupon's 500 replaces the price of the course, so it must not also enter the topping
    // total, or the order would be charged for it twice.
    expect(s.bloc.state.totalPriceToppingSelected).toBe(0);
    s.bloc.add(new ChangePayment(PaymentType.CASH));
    await idle();
    expect(s.bloc.ableOder(true, true)).toBe(true);
  });

  it('a reload after a charge marks the opener for a reload, and a later plain load keeps it', async () => {
    const s = await atCourse({ toppings: [], equipment: [] });
    expect(s.bloc.state.reCallApi).toBe(false);
    s.bloc.add(new FetchInfoPaymentApi(true));
    await idle();
    expect(s.bloc.state.reCallApi).toBe(true);
    // A load without the flag must leave the mark standing. The opener still has to refresh after
    // the earlier charge, even if the payment data is read again before the form closes.
    s.bloc.add(new FetchInfoPaymentApi());
    await idle();
    expect(s.bloc.state.reCallApi).toBe(true);
  });

  // Prepaid comes first where the shop takes it and the user has a card, or where the order is
  // free only by prepaid card. Otherwise a registered credit card wins, then cash if the machine
  // takes it, and credit card again as the last resort. An order of 0 at both prices gets cash
  // even with a prepaid card present.
  it.each([
    // shop takes prepaid, machine, card text, prepaid card, course → default method
    [
      'no prepaid shop, a machine without cash, no card',
      false,
      M2,
      '',
      PREPAID,
      SHAMPOO,
      PaymentType.CREDIT_CARD,
    ],
    ['no prepaid shop, a cash machine, no card', false, M1, '', PREPAID, SHAMPOO, PaymentType.CASH],
    [
      'no prepaid shop, a cash machine, a card',
      false,
      M1,
      '**1111',
      null,
      SHAMPOO,
      PaymentType.CREDIT_CARD,
    ],
    [
      'a machine that says nothing of cash, no card',
      false,
      { id: 3 },
      '',
      null,
      SHAMPOO,
      PaymentType.CREDIT_CARD,
    ],
    [
      'a prepaid shop and a prepaid card',
      true,
      M1,
      '**1111',
      PREPAID,
      SHAMPOO,
      PaymentType.PREPAID_CARD,
    ],
    [
      'a prepaid shop, no prepaid card, a cash machine',
      true,
      M1,
      '',
      null,
      SHAMPOO,
      PaymentType.CASH,
    ],
    [
      'a prepaid shop, a free course',
      true,
      M1,
      '',
      PREPAID,
      { id: 13, price: 0, priceForPreca: 0 },
      PaymentType.CASH,
    ],
    [
      'a prepaid shop, free only by prepaid card',
      true,
      M1,
      '',
      null,
      { id: 14, price: 500, priceForPreca: 0 },
      PaymentType.PREPAID_CARD,
    ],
  ])(
    'the default method: %s',
    async (_n, ablePrepaidCard, machine, card, prepaid, course, expected) => {
      const s = atPayment(
        {
          ablePrepaidCard,
          payMachineSelected: machine as PayMachine,
          courseSelected: course as Course,
        },
        { card, prepaid },
      );
      s.bloc.add(new FetchInfoPaymentApi());
      await idle();
      expect(s.bloc.state.paymentType).toBe(expected);
    },
  );
});

describe('ableOder on the payment step', () => {
  const card = (yen: number): PrePaidCard => ({ totalValue: String(yen) });
  // The regular price is always 100 above the prepaid one. A check that compared the balance with
  // the regular total would refuse the 1000 case, which has to pass.
  const preca = (yen: number): Course => ({ id: 15, price: yen + 100, priceForPreca: yen });
  // Each method has its own condition: prepaid needs a card whose balance covers the total, credit
  // card needs a registered number, and cash needs nothing. The toppings case is 900 + 101 = 1001
  // against 1000. A free order passes with no method at all, even after failed payment data, and a
  // step other than 4 is not held back by either.
  it.each<[string, Partial<ReservationFields>, boolean]>([
    [
      'prepaid: a prepaid total equal to the balance',
      {
        paymentType: PaymentType.PREPAID_CARD,
        prepaidCard: card(1000),
        courseSelected: preca(1000),
      },
      true,
    ],
    [
      'prepaid: one yen more than the balance',
      {
        paymentType: PaymentType.PREPAID_CARD,
        prepaidCard: card(1000),
        courseSelected: preca(1001),
      },
      false,
    ],
    [
      'prepaid: toppings count',
      {
        paymentType: PaymentType.PREPAID_CARD,
        prepaidCard: card(1000),
        courseSelected: preca(900),
        totalPriceForPrecaToppingSelected: 101,
      },
      false,
    ],
    [
      'prepaid: no prepaid card',
      { paymentType: PaymentType.PREPAID_CARD, courseSelected: preca(10) },
      false,
    ],
    [
      'prepaid with a ticket: the regular total against the balance',
      {
        paymentType: PaymentType.PREPAID_CARD,
        planId: 3,
        prepaidCard: card(1000),
        courseSelected: { id: 16, price: 1001, priceForPreca: 500 },
      },
      false,
    ],
    [
      'credit card: none registered',
      { paymentType: PaymentType.CREDIT_CARD, numberCard: '' },
      false,
    ],
    [
      'credit card: one registered',
      { paymentType: PaymentType.CREDIT_CARD, numberCard: '**1111' },
      true,
    ],
    ['cash', { paymentType: PaymentType.CASH }, true],
    ['no method chosen while payment is needed', { paymentType: PaymentType.DEFAULT }, false],
    [
      'no method chosen for a free order',
      { paymentType: PaymentType.DEFAULT, courseSelected: { id: 17, price: 0 } },
      true,
    ],
    [
      'no method chosen, free by prepaid card at a prepaid shop',
      {
        paymentType: PaymentType.DEFAULT,
        courseSelected: { id: 18, price: 500, priceForPreca: 0 },
      },
      true,
    ],
    [
      'failed payment data on a free order: nothing to pay, so it may be confirmed',
      {
        paymentType: PaymentType.CASH,
        creditCardHasError: true,
        courseSelected: { id: 17, price: 0 },
      },
      true,
    ],
    [
      'a coupon course priced by the coupon at 0',
      { paymentType: PaymentType.DEFAULT, couponPrice: 0, courseSelected: COUPON_COURSE },
      true,
    ],
    [
      'any other step',
      { step: 3, paymentType: PaymentType.DEFAULT, creditCardHasError: true },
      true,
    ],
  ])('%s', (_n, fields, expected) => {
    const { bloc } = atPayment(fields);
    const s = bloc.state;
    // The first argument is true when the order uses no ticket. It decides which total is
    // compared: the ticket case has 500 by prepaid card but 1001 regular, which a balance of 1000
    // does not cover.
    expect(bloc.ableOder(s.planId == null, s.ablePrepaidCard)).toBe(expected);
  });
});

describe('going back', () => {
  // Going back skips the same empty steps as going forward. From step 4 the form returns to 3 if
  // there is equipment, else to 2 if there are toppings, else to 1. A null in the last column
  // means that actionBack must not be called at all, which differs from a call with false.
  it.each([
    // step, machines, toppings, equipment → step, consent page, actionBack argument
    ['step 0', 0, [M1, M2], TOPPINGS, [ROOF], 0, true, false],
    ['step 1 of a one-machine shop', 1, [M1], TOPPINGS, [ROOF], 1, true, true],
    ['step 1 of a shop with machines', 1, [M1, M2], TOPPINGS, [ROOF], 0, false, true],
    ['step 2', 2, [M1], TOPPINGS, [ROOF], 1, false, null],
    ['step 3 with toppings', 3, [M1], TOPPINGS, [ROOF], 2, false, false],
    ['step 3 without toppings', 3, [M1], [], [ROOF], 1, false, false],
    ['step 4 with neither', 4, [M1], [], [], 1, false, false],
    ['step 4 with equipment', 4, [M1], TOPPINGS, [ROOF], 3, false, null],
    ['step 4 with toppings only', 4, [M1], TOPPINGS, [], 2, false, false],
    ['step 5', 5, [M1], TOPPINGS, [ROOF], 4, false, null],
  ] as const)('%s', async (_n, step, machines, toppings, equipment, after, begin, back) => {
    // Starts on the wanted step with choices and totals already filled in, so that each check
    // below can tell a cleared field from one that was never set.
    const s = setUp(
      {},
      ReservationState.initial().copyWith({
        step,
        isBegin: false,
        listPayMachine: machines,
        listTopping: toppings,
        listEquipment: equipment,
        listToppingSelected: toppings.slice(0, 1),
        listToppingExToppings: [[22]],
        listEquipmentSelected: equipment.slice(0, 1),
        totalPriceToppingSelected: 300,
        totalPriceForPrecaToppingSelected: 250,
        courseSelected: SHAMPOO,
      }),
    );
    s.bloc.add(new BackStep());
    await idle();
    expect(s.bloc.state.step).toBe(after);
    expect(s.bloc.state.isBegin).toBe(begin);
    expect(s.calls.actionBack.mock.calls).toEqual(back === null ? [] : [[back]]);
    // The course survives in each of these moves, so returning to the course list still shows the
    // earlier choice.
    expect(s.bloc.state.courseSelected).toBe(SHAMPOO);
    // Leaving the toppings drops the selection and its exclusion lists together. They belong in
    // pairs, and a leftover list would keep excluding toppings on the next visit.
    if (step === 2) {
      expect(s.bloc.state.listToppingSelected).toEqual([]);
      expect(s.bloc.state.listToppingExToppings).toEqual([]);
    }
    // A jump from step 4 to 1 passes over step 2, where the totals are otherwise reset. It has to
    // zero them itself, or 300 and 250 would be carried into the next course's order.
    if (step === 2 || (step === 4 && after === 1)) {
      expect(s.bloc.state.totalPriceToppingSelected).toBe(0);
      expect(s.bloc.state.totalPriceForPrecaToppingSelected).toBe(0);
    }
    if (step === 3) expect(s.bloc.state.listEquipmentSelected).toEqual([]);
  });
});

describe('placing the order', () => {
  async function readyToOrder(over: Partial<Service> = {}, store: Store = {}) {
    // Toppings and equipment are tapped in the reverse of the offered order, so the posted lists
    // show whether the order of selection is kept. The events are added without waiting and rely
    // on being handled one after another.
    const s = await atCourse({ equipment: [ROOF, SPOILER], ...over }, store);
    s.bloc.add(new UpdateToppingSelected(WAX));
    s.bloc.add(new UpdateToppingSelected(GLASS));
    s.bloc.add(new SummitListTopping());
    s.bloc.add(new UpdateEquipmentSelected(SPOILER));
    s.bloc.add(new UpdateEquipmentSelected(ROOF));
    s.bloc.add(new SubmittedEquipment());
    await idle();
    return s;
  }

  it('posts the choices in selection order with the wire code, then shows the done step', async () => {
    const s = await readyToOrder({}, { userPlanId: 101, planId: 3 });
    expect(s.bloc.state.paymentType).toBe(PaymentType.PREPAID_CARD);
    s.bloc.add(new SubmittedOrder());
    await idle();
    // In order: the machine, the code for prepaid payment, the user's ticket, the course, the
    // toppings and the equipment. The ticket is sent as userPlanId 101, not as planId 3. The
    // coupon is passed even when it is null.
    expect(s.deps.reservationRepository.submitReservationOrder).toHaveBeenCalledWith(
      1,
      2,
      101,
      11,
      [WAX, GLASS],
      [SPOILER, ROOF],
      { couponId: null },
    );
    expect(s.bloc.state).toMatchObject({ step: 5, isLoading: StateLoading.LOADED });
    expect(s.calls.callback).toHaveBeenCalledTimes(1);
  });

  it('a second confirm, tapped at once or queued behind the placed order, posts nothing', async () => {
    const s = await readyToOrder();
    s.bloc.add(new SubmittedOrder());
    // This one is added while the first is still unhandled, and the one further down after the
    // form has reached step 5. Both must be dropped silently: a second post would place a second
    // order, and an error would hide that the first went through.
    s.bloc.add(new SubmittedOrder());
    await idle();
    s.bloc.add(new SubmittedOrder());
    await idle();
    expect(s.deps.reservationRepository.submitReservationOrder).toHaveBeenCalledTimes(1);
    expect(s.calls.callback).toHaveBeenCalledTimes(1);
    expect(s.calls.showError).not.toHaveBeenCalled();
  });

  // The event must check these conditions itself and not rely on a disabled button. Cash is used
  // in two rows because it has no condition of its own, so only the step or the failed data can be
  // what stops the order.
  it.each([
    ['off the payment step', { step: 3, paymentType: PaymentType.CASH }],
    ['without a chosen method', { paymentType: PaymentType.DEFAULT }],
    ['on failed payment data', { paymentType: PaymentType.CASH, creditCardHasError: true }],
  ])('posts nothing %s', async (_n, fields) => {
    const s = atPayment(fields);
    s.bloc.add(new SubmittedOrder());
    await idle();
    expect(s.deps.reservationRepository.submitReservationOrder).not.toHaveBeenCalled();
    // Still the initial value, so the refused confirm did not leave the form in a loading or error
    // state.
    expect(s.bloc.state.isLoading).toBe(StateLoading.START);
  });

  it.each([
    ['an answer other than 200', false, NO_ANSWER_MESSAGE],
    [
      'an open order elsewhere',
      ErrorServer.single('PENDING_ORDER', '現在ご利用中の洗車があります。'),
      '現在ご利用中の洗車があります。',
    ],
  ])(
    '%s ends loading on step 4 with its message, and may be confirmed again',
    async (_n, order, message) => {
      const s = await readyToOrder({ order });
      s.bloc.add(new SubmittedOrder());
      await idle();
      expect(s.bloc.state).toMatchObject({ step: 4, isLoading: StateLoading.ERROR });
      expect(s.bloc.state.listToppingSelected).toEqual([WAX, GLASS]);
      expect(s.messages()).toEqual([message]);
      expect(s.calls.callback).not.toHaveBeenCalled();
      // The failed attempt must not count as a placed order, or the guard against double confirms
      // would block this retry. The choices checked above are still there, so the same order can
      // be sent again.
      s.bloc.add(new SubmittedOrder());
      await idle();
      expect(s.deps.reservationRepository.submitReservationOrder).toHaveBeenCalledTimes(2);
    },
  );
});

describe('prepaid charges and the paying card', () => {
  // 400円 short of the shampoo's 600円: the sheet offers 1,000円, 3,000円 and the 400円 short.
  const SHORT = { prepaidCard: { totalValue: '200' }, listAmount: ['1000', '3000'] };

  it('a charge that went through runs its callback and nothing else', async () => {
    const s = atPayment(SHORT);
    const done = jest.fn();
    s.bloc.add(new Charge('400', done));
    await idle();
    expect(s.deps.prepaidCardRepository.chargePrepaidCard).toHaveBeenCalledWith({ amount: '400' });
    // The form does not reload by itself after a successful charge; the callback hands control to
    // the caller, who can then ask for a reload with FetchInfoPaymentApi(true).
    expect(done).toHaveBeenCalledTimes(1);
    expect(s.bloc.state.isLoading).toBe(StateLoading.LOADED);
    expect(s.calls.showError).not.toHaveBeenCalled();
  });

  // In both cases the outcome is known: nothing was charged. The balance on screen is still right,
  // so no reload is made and the state stays on ERROR.
  it.each([
    ['refused', false, CHARGE_REFUSED_MESSAGE],
    [
      'with a service error',
      ErrorServer.single('400', 'チャージ金額が正しくありません。'),
      'チャージ金額が正しくありません。',
    ],
  ])('a charge %s says so, ends loading and reloads nothing', async (_n, charge, message) => {
    const s = atPayment(SHORT, { charge });
    const done = jest.fn();
    s.bloc.add(new Charge('400', done));
    await idle();
    expect(done).not.toHaveBeenCalled();
    expect(s.bloc.state.isLoading).toBe(StateLoading.ERROR);
    expect(s.messages()).toEqual([message]);
    expect(s.deps.reservationRepository.getInfoCreditCard).not.toHaveBeenCalled();
  });

  it('a charge without an answer says so and reads the payment data again, for the opener too', async () => {
    // With null it is unknown whether the money was taken. The callback may not run, since success
    // is unproven, but the shown balance may be out of date, so the payment data has to be read
    // again.
    const s = atPayment(SHORT, { charge: null });
    const done = jest.fn();
    const loadsBefore = s.deps.reservationRepository.getInfoCreditCard.mock.calls.length;
    s.bloc.add(new Charge('400', done));
    await idle();
    expect(done).not.toHaveBeenCalled();
    expect(s.messages()).toEqual([NO_ANSWER_MESSAGE]);
    expect(s.deps.reservationRepository.getInfoCreditCard.mock.calls.length).toBe(loadsBefore + 1);
    // The reload succeeds and ends the loading, so the state is LOADED although the charge itself
    // got no answer. The message is what tells the user.
    expect(s.bloc.state.isLoading).toBe(StateLoading.LOADED);
    // The opener is marked as well, because the balance it shows may have changed if the charge
    // did go through.
    expect(s.bloc.state.reCallApi).toBe(true);
  });

  // An object without cardNo is a valid answer and must reach the callback unchanged. Testing for
  // cardNo instead of null would treat a user with no card as a failed request.
  it.each([
    ['a registered card', { cardNo: '************4242' }],
    ['the empty card of "none registered"', {}],
  ])('the card look-up hands over %s', async (_n, search) => {
    const s = atPayment({}, { search });
    const received = jest.fn();
    s.bloc.add(new FetchSearchCardPrePaidCard(received));
    await idle();
    expect(received).toHaveBeenCalledWith(search);
    expect(s.bloc.state.searchCardPrepaidCard).toEqual(search);
    expect(s.bloc.state.isLoading).toBe(StateLoading.LOADED);
  });

  it('a card look-up without an answer opens nothing and says so', async () => {
    const s = atPayment({}, { search: null });
    const received = jest.fn();
    s.bloc.add(new FetchSearchCardPrePaidCard(received));
    await idle();
    expect(received).not.toHaveBeenCalled();
    expect(s.bloc.state.isLoading).toBe(StateLoading.ERROR);
    expect(s.messages()).toEqual([NO_ANSWER_MESSAGE]);
  });
});

describe('failures', () => {
  const SERVICE_ERROR = ErrorServer.single('500', '通信エラーが発生しました。');

  // The last column says how far the form is walked before the failing read: accepting, tapping a
  // machine, or choosing a course. Equipment fails at the same point as toppings, since both are
  // requested once a course is chosen.
  it.each([
    ['machines', { machines: null }, 'accept'],
    ['courses', { courses: null }, 'machine'],
    ['toppings', { toppings: null }, 'course'],
    ['equipment', { equipment: null }, 'course'],
  ] as const)('no answer for the %s ends loading and says so', async (_n, over, at) => {
    const s = setUp(over);
    s.open();
    s.bloc.add(new UpdateBegin(null, null));
    if (at !== 'accept') s.bloc.add(new FetchListCourseApi(M1, null));
    if (at === 'course') s.bloc.add(new FetchListToppingApi(SHAMPOO, 1, 11, null, null));
    await idle();
    expect(s.bloc.state.isLoading).toBe(StateLoading.ERROR);
    expect(s.messages()).toEqual([NO_ANSWER_MESSAGE]);
    // An empty list would run this callback. A lost answer must not, because nothing is known
    // about what the shop offers.
    expect(s.calls.callback).not.toHaveBeenCalled();
  });

  it('a service error on a list keeps the step and the choices', async () => {
    const s = await atCourse({ equipment: [] });
    s.bloc.add(new UpdateToppingSelected(GLASS));
    // The mocks read this field at call time, so the first load has succeeded and only the next
    // request fails. The selected topping must outlive it, which means the old choices may not be
    // cleared before the new list has arrived.
    s.svc.toppings = SERVICE_ERROR;
    s.bloc.add(new FetchListToppingApi(SHAMPOO, 1, 11, null, null));
    await idle();
    expect(s.bloc.state).toMatchObject({ step: 2, isLoading: StateLoading.ERROR });
    expect(s.bloc.state.listToppingSelected).toEqual([GLASS]);
    expect(s.calls.showError).toHaveBeenCalledWith(SERVICE_ERROR);
  });

  // One missing part is enough to block the confirm, even though the others were answered. No
  // default method is chosen then, as it would rest on incomplete data. A service error shows its
  // own message in place of the general one.
  it.each<[string, Partial<Service>, string]>([
    ['the card text', { card: null }, NO_ANSWER_MESSAGE],
    ['the prepaid card', { prepaidLost: true }, NO_ANSWER_MESSAGE],
    ['the amounts', { amounts: null }, NO_ANSWER_MESSAGE],
    ['the master data', { master: null }, NO_ANSWER_MESSAGE],
    ['the coupon price', { coupon: null }, NO_ANSWER_MESSAGE],
    ['a service error', { prepaid: SERVICE_ERROR }, '通信エラーが発生しました。'],
  ])('payment data missing %s: no confirm until a good reload', async (_n, over, message) => {
    // The coupon is set for each row because its price is requested for coupon orders alone;
    // without it the row with the lost coupon price would never fail.
    const s = await atCourse({ toppings: [], equipment: [], ...over }, { couponId: 9 });
    expect(s.bloc.state).toMatchObject({
      step: 4,
      isLoading: StateLoading.ERROR,
      creditCardHasError: true,
      paymentType: PaymentType.DEFAULT,
    });
    expect(s.messages()).toEqual([message]);
    expect(s.bloc.ableOder(true, true)).toBe(false);
    // Changes the object the mocks already hold. Assigning a new object to s.svc would leave them
    // reading the old answers, and the reload would fail again.
    Object.assign(s.svc, SERVICE);
    s.bloc.add(new FetchInfoPaymentApi(true));
    await idle();
    expect(s.bloc.state.creditCardHasError).toBe(false);
    expect(s.bloc.ableOder(true, true)).toBe(true);
  });

  it('a prepaid read without an answer is not "no prepaid card": the earlier card stays', async () => {
    const s = await atCourse({ toppings: [], equipment: [] });
    // The first load has stored a balance of 5000 and picked prepaid. Losing the next read keeps
    // both, while creditCardHasError blocks the confirm so that the old balance is not used to
    // pay.
    s.svc.prepaidLost = true;
    s.bloc.add(new FetchInfoPaymentApi(true));
    await idle();
    expect(s.bloc.state).toMatchObject({
      creditCardHasError: true,
      prepaidCard: PREPAID,
      paymentType: PaymentType.PREPAID_CARD,
    });
  });

  it('a card text without an answer shows no earlier card number', async () => {
    const s = await atCourse({ toppings: [], equipment: [] });
    expect(s.bloc.state.numberCard).toBe('************1111');
    // Treated unlike the prepaid card, which keeps its earlier value: the stored number has to go,
    // so that a card which may no longer be registered is not shown as the one that pays.
    s.svc.card = null;
    s.bloc.add(new FetchInfoPaymentApi(true));
    await idle();
    expect(s.bloc.state.numberCard).toBe('');
    // The mark for the opener is set although this load failed, because the charge that led to the
    // reload has already happened.
    expect(s.bloc.state.reCallApi).toBe(true);
  });
});

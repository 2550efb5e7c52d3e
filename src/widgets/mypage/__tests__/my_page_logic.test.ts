/*
 * Pins down the pure functions behind my page: which view to show, what a ticket card says,
 * whether a ticket can be used, how strongly a card stands out and what a ticket order is opened
 * with. No component is rendered. The cases are mostly tables over one ticket builder, in which
 * each row states just the fields that matter to it.
 */
import type { MyPageItem } from '@/blocs/home/home_bloc';
import type { Home as HomeData, ListUserSpSubPlans } from '@/models/home';
import type { Shop, StoresModel } from '@/models/shop';
import { ItemPosition } from '@/widgets/common/index_scrollable_list/index_scroll_list';
import {
  canUseTicket,
  cardEmphasis,
  myPageView,
  prepaidShops,
  priceText,
  ticketReservationArguments,
  ticketRows,
} from '../my_page_logic';

/**
 * A ticket without any use limits. Overrides are spread last, so a field given as undefined also
 * replaces its default, which the test of absent values depends on.
 */
const ticket = (t: Partial<ListUserSpSubPlans> = {}): ListUserSpSubPlans => ({
  id: 11,
  price: 3000,
  spumoSubscriptionPlanId: 1,
  spumoSubscriptionPlansName: '月額プラン',
  carNumber: '1234',
  serviceAvailableEndingDate: '2021-04-01',
  settlingDate: '2021-03-25',
  stores: [{ storeId: 1 }],
  ...t,
});
const card: MyPageItem = { kind: 'prepaidCard', card: { totalValue: '5000' } };

describe('my page view', () => {
  // The rows fix the precedence. Missing home data gives the greeting even when a card is present,
  // and an open order gives the QR view with or without cards.
  it.each<[string, HomeData | null, MyPageItem[], string]>([
    ['no home data yet', null, [card], 'greeting'],
    ['no order and no cards', {}, [], 'greeting'],
    ['no order, cards', {}, [{ kind: 'ticket', ticket: ticket() }, card], 'cards'],
    ['an open order, even without cards', { userSpumoOrder: { id: 9001 } }, [], 'qr'],
    ['an open order beside cards', { userSpumoOrder: { id: 9001 } }, [card], 'qr'],
  ])('%s', (_name, home, items, view) => {
    expect(myPageView(home, items)).toBe(view);
  });
});

describe('ticket rows', () => {
  // Flattens each row to "label=value", so one comparison checks labels, values and order
  // together.
  const rows = (t: Partial<ListUserSpSubPlans>) =>
    ticketRows(ticket(t)).map((r) => `${r.label}=${r.value}`);

  // The third column lists only the limit rows. Remaining uses are allowed minus used: 6 − 4 = 2
  // for the month and 1 − 1 = 0 for the day. A missing count is taken as no use, so a daily limit
  // of 2 stays 2, and 2 − 5 is held at 0. The 無制限 row appears when neither limit is set.
  it.each<[string, Partial<ListUserSpSubPlans>, string[]]>([
    [
      'monthly limit reached (4 of 4), daily not',
      { availableTimesPerMonth: 4, numberUserSpumoOrderUsed: 4, availableTimesPerDay: 2 },
      ['期限内の残り洗車可能回数=0回', '1日の洗車回数制限=2回'],
    ],
    [
      'monthly 4 of 6 used, daily 1 of 1',
      {
        availableTimesPerMonth: 6,
        numberUserSpumoOrderUsed: 4,
        availableTimesPerDay: 1,
        numberUserSpumoOrderUsedInDay: 1,
      },
      ['期限内の残り洗車可能回数=2回', '1日の洗車回数制限=0回'],
    ],
    ['no limits at all', {}, ['洗車回数=無制限']],
    [
      'daily limit only',
      { availableTimesPerDay: 3, numberUserSpumoOrderUsedInDay: 1 },
      ['1日の洗車回数制限=2回'],
    ],
    [
      'more used than allowed never goes below zero',
      { availableTimesPerMonth: 2, numberUserSpumoOrderUsed: 5 },
      ['期限内の残り洗車可能回数=0回'],
    ],
  ])('%s', (_name, t, middle) => {
    // The price, end date and car number rows frame the limit rows in each case. 3000 becomes
    // 3,000円, the date changes its dashes to slashes, and 1234 is split as 12 34.
    expect(rows(t)).toEqual(['月額=3,000円', '有効期限=2021/04/01', ...middle, '自動車番号=12 34']);
  });

  it('shows an absent price and end date as empty, not as "null"', () => {
    // The first two rows are enough here: the unit 円 stays although there is no number before it.
    expect(rows({ price: undefined, serviceAvailableEndingDate: undefined }).slice(0, 2)).toEqual([
      '月額=円',
      '有効期限=',
    ]);
  });

  // The balance arrives as a string in the card data, while prices are numbers, so both types must
  // give the same text.
  it('formats the balance with thousands separators', () => {
    expect(priceText('12345')).toBe('12,345');
    expect(priceText(12345)).toBe('12,345');
  });
});

describe('can use a ticket', () => {
  // One exhausted limit is enough to refuse: 4 of 4 in the month, or 1 of 1 in the day. A limit
  // with no counted use leaves the ticket usable, and a cancellation date does not matter by
  // itself.
  it.each<[string, Partial<ListUserSpSubPlans>, boolean]>([
    ['no limits', {}, true],
    ['monthly 4 of 4', { availableTimesPerMonth: 4, numberUserSpumoOrderUsed: 4 }, false],
    ['monthly 4 of 6', { availableTimesPerMonth: 6, numberUserSpumoOrderUsed: 4 }, true],
    ['daily used up', { availableTimesPerDay: 1, numberUserSpumoOrderUsedInDay: 1 }, false],
    ['daily with no use counted', { availableTimesPerDay: 1 }, true],
    ['cancelled but within limits', { unsubscribedAt: '2021-03-01 10:00:00' }, true],
  ])('%s', (_name, t, can) => {
    expect(canUseTicket(ticket(t))).toBe(can);
  });
});

describe('card emphasis', () => {
  // Builds a position for item 0 whose two edges are always 0.5 apart, so a case varies only by
  // how far down the item starts.
  const at = (edge: number) => new ItemPosition(0, edge, edge + 0.5);
  // The last two columns are opacity and scale, and they drop at different places: at 0.25 both
  // are 1, at 0.3 the scale is already 0.9 while the opacity is still 1, and at 0.5 both are 0.9.
  // A card that is not the current one gets 0.4 and 0.9, as does any card when there is no
  // position.
  it.each<[string, ItemPosition | null, number, number, number]>([
    ['current card, top edge a quarter down', at(0.25), 0, 1, 1],
    ['current card, half out', at(0.5), 0, 0.9, 0.9],
    ['current card, pulled above the top', at(-0.35), 0, 1, 1],
    ['current card at the very top', at(0), 0, 1, 1],
    ['current card, top edge at three tenths', at(0.3), 0, 1, 0.9],
    ['another card', at(0.25), 1, 0.4, 0.9],
    ['no list attached', null, 0, 0.4, 0.9],
  ])('%s', (_name, current, index, opacity, scale) => {
    const e = cardEmphasis(index, current);
    // Compared with a tolerance, so a rounding error in a computed fraction does not fail the
    // case.
    expect(e.opacity).toBeCloseTo(opacity, 10);
    expect(e.scale).toBeCloseTo(scale, 10);
  });
});

describe('arguments of a ticket order', () => {
  const favourites: StoresModel[] = [{ storesId: 5 }];
  it('carries the plan, the ticket and the favourites, prepaid flag and stop from the home data', () => {
    const t = ticket();
    const args = ticketReservationArguments(
      { ownerPrepaidcardAvailableFlag: 1, ownersPrepaidcardChargeStopedAt: '2021-01-01' },
      t,
      favourites,
    );
    // The ids are easy to swap: planId is the ticket's spumoSubscriptionPlanId (1), userPlanId is
    // the ticket's own id (11). The stop date is reduced to a boolean.
    expect(args).toMatchObject({
      ablePrepaidCard: true,
      planId: 1,
      userPlanId: 11,
      ownersPrepaidcardChargeStoped: true,
      userPlan: t,
      listShopFavorite: favourites,
      popTarget: '/',
      storeId: null,
      couponId: null,
    });
  });

  // The flag value 2 must count as no prepaid card, so a plain truthiness check on the flag would
  // fail the first row.
  it.each<[string, HomeData | null]>([
    ['operator without prepaid cards', { ownerPrepaidcardAvailableFlag: 2 }],
    ['no home data', null],
  ])('%s: no prepaid card, no stop', (_name, home) => {
    expect(ticketReservationArguments(home, ticket(), [])).toMatchObject({
      ablePrepaidCard: false,
      ownersPrepaidcardChargeStoped: false,
    });
  });
});

describe('stores taking the prepaid card', () => {
  it('keeps the flagged stores in list order; no list gives none', () => {
    // The ids are out of numeric order on purpose of the check: 3, 1, 2 filtered to [3, 2] shows
    // that the list order is kept and nothing is sorted.
    const shop: Shop = {
      stores: [
        { storesId: 3, prepaidcardAvailableFlag: 1 },
        { storesId: 1, prepaidcardAvailableFlag: 0 },
        { storesId: 2, prepaidcardAvailableFlag: 1 },
      ],
    };
    expect(prepaidShops(shop).map((s) => s.storesId)).toEqual([3, 2]);
    expect(prepaidShops(null)).toEqual([]);
    expect(prepaidShops({})).toEqual([]);
  });
});

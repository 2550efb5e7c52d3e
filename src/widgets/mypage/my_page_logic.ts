import type { MyPageItem } from '@/blocs/home/home_bloc';
import type { Home as HomeData, ListUserSpSubPlans } from '@/models/home';
import type { Shop, StoresModel } from '@/models/shop';
import { formatNumberCar, formatPrice } from '@/utils/validator';
import { ReservationArguments } from '@/widgets/common/navigator/home_route_args';
import type { ItemPosition } from '@/widgets/common/index_scrollable_list/index_scroll_list';

/** What my page shows: the greeting, the cards, or the open order's QR page. */
export type MyPageView = 'greeting' | 'cards' | 'qr';

export function myPageView(home: HomeData | null, items: readonly MyPageItem[]): MyPageView {
  if (home == null) return 'greeting';
  if (home.userSpumoOrder != null) return 'qr';
  return items.length === 0 ? 'greeting' : 'cards';
}

/** A money amount as the cards show it, "12,345". */
export function priceText(value: number | string | null | undefined): string {
  return formatPrice(value == null ? null : String(value));
}

/** A service date "2021-04-01" as the cards show it, "2021/04/01". */
export function slashDate(date: string | null | undefined): string {
  return (date ?? '').replace(/-/g, '/');
}

export interface TicketRow {
  label: string;
  value: string;
}

const left = (limit: number, used: number | null | undefined) =>
  `${Math.max(limit - (used ?? 0), 0)}回`;

/** The label/value rows of a ticket card, in their order. */
export function ticketRows(ticket: ListUserSpSubPlans): TicketRow[] {
  const perMonth = ticket.availableTimesPerMonth;
  const perDay = ticket.availableTimesPerDay;
  const rows: TicketRow[] = [
    { label: '月額', value: `${priceText(ticket.price)}円` },
    { label: '有効期限', value: slashDate(ticket.serviceAvailableEndingDate) },
  ];
  if (perMonth != null)
    rows.push({
      label: '期限内の残り洗車可能回数',
      value: left(perMonth, ticket.numberUserSpumoOrderUsed),
    });
  if (perDay != null)
    rows.push({
      label: '1日の洗車回数制限',
      value: left(perDay, ticket.numberUserSpumoOrderUsedInDay),
    });
  if (perMonth == null && perDay == null) rows.push({ label: '洗車回数', value: '無制限' });
  rows.push({ label: '自動車番号', value: formatNumberCar(ticket.carNumber) });
  return rows;
}

export function isTicketCancelled(ticket: ListUserSpSubPlans): boolean {
  return ticket.unsubscribedAt != null && ticket.unsubscribedAt !== '';
}

/** A ticket can be used while neither its monthly nor its daily limit is reached. */
export function canUseTicket(ticket: ListUserSpSubPlans): boolean {
  const perMonth = ticket.availableTimesPerMonth;
  const perDay = ticket.availableTimesPerDay;
  if (perMonth != null && (ticket.numberUserSpumoOrderUsed ?? 0) >= perMonth) return false;
  if (perDay != null && (ticket.numberUserSpumoOrderUsedInDay ?? 0) >= perDay) return false;
  return true;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/**
 * How a card is drawn for the list's current item: the current card stays full while its top
 * edge is within the first tenths of the viewport and fades and shrinks as it leaves; every
 * other card is faded and shrunk.
 */
export function cardEmphasis(
  index: number,
  current: ItemPosition | null,
): { opacity: number; scale: number } {
  let d = 1;
  if (current != null && current.index === index) {
    const e = current.itemLeadingEdge;
    const r = e - Math.floor(e);
    d = Math.floor(10 * r) > 2 ? e : 0;
  }
  const a = Math.abs(clamp(d, 0, 1));
  return { opacity: clamp(1.4 - a, 0.4, 1.0), scale: clamp(1 - a, 0.9, 1.0) };
}

export function isChargeStopped(home: HomeData | null): boolean {
  return home?.ownersPrepaidcardChargeStopedAt != null;
}

/** The order to start with a ticket. */
export function ticketReservationArguments(
  home: HomeData | null,
  ticket: ListUserSpSubPlans,
  listFavorite: readonly StoresModel[],
): ReservationArguments {
  return new ReservationArguments({
    ablePrepaidCard: home?.ownerPrepaidcardAvailableFlag === 1,
    planId: ticket.spumoSubscriptionPlanId ?? null,
    userPlanId: ticket.id ?? null,
    ownersPrepaidcardChargeStoped: home != null && isChargeStopped(home),
    userPlan: ticket,
    listShopFavorite: listFavorite,
    popTarget: '/',
  });
}

/** The stores of the shop list that take the prepaid card, in list order. */
export function prepaidShops(listShop: Shop | null): StoresModel[] {
  return (listShop?.stores ?? []).filter((s) => s.prepaidcardAvailableFlag === 1);
}

export const NO_STORE_FOR_TICKET = [
  '現在、ご利用可能な店舗がありません。',
  'お手数ですが、暫くたってから再度お試し頂くか、',
  '当チケットをご購入された店舗までお問合せください。',
].join('\n');

export const NO_STORE_FOR_PREPAID_CARD =
  '現在、ご利用可能な店舗がありません。お手数ですが、暫くたってから再度お試し頂くか、プリペイドカードをご購入された店舗までお問合せください。';

export const CHARGE_STOPPED = '現在、プリペイドカードの購入・チャージはできません。';

export const CHARGE_DONE = 'チャージが完了しました！';

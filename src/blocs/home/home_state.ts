import { parseISO } from 'date-fns/parseISO';
import { format } from 'date-fns/format';
import { StateLoading } from '@/blocs/common/enums';
import { StateOf, type Patch } from '@/blocs/state';
import type { CouponModel } from '@/models/coupon';
import type { ErrorServer } from '@/models/error_server';
import type { Home as HomeData, ListUserSpSubPlans } from '@/models/home';
import type { Notifications } from '@/models/notification';
import type { PrePaidCard } from '@/models/prepaidcard';
import type { SearchCard } from '@/models/search_card';
import type { Shop, StoresModel } from '@/models/shop';

/** One card of my page: a ticket or the prepaid card (their models share no tag of their own). */
export type MyPageItem =
  { kind: 'ticket'; ticket: ListUserSpSubPlans } | { kind: 'prepaidCard'; card: PrePaidCard };

export interface HomeFields {
  loadingFavorite: StateLoading;
  loadingFavoriteItem: StateLoading;
  loadingMyPage: StateLoading;
  loadingNews: StateLoading;
  loadingCoupon: StateLoading;
  loadingShop: StateLoading;
  isLoadMore: StateLoading;
  couponModel: CouponModel | null;
  /** The new-coupon notice is shown. */
  showDialogGetting: boolean;
  listFavorite: readonly StoresModel[];
  listShop: Shop | null;
  listItemMyPage: readonly MyPageItem[];
  /** The charge amounts the operator allows, as texts ("1000"). */
  listAmount: readonly string[] | null;
  listUserSpSubPlans: readonly ListUserSpSubPlans[];
  searchCardPrepaidCard: SearchCard | null;
  /** Called when a watched order has been taken by the machine. */
  callbackAutoRequest: ((home: HomeData | null) => void) | null;
  /** The order-accepted notice may show (no dialog of the QR page is up). */
  havePopUp: boolean;
  isInQRCode: boolean;
  /** The brightness saved before the QR page raised it; −1 = none saved. */
  brightness: number;
  showError: ((error: ErrorServer) => void) | null;
  listNotification: readonly Notifications[];
  /** When the user last opened the news, "yyyy-MM-dd HH:mm:ss.SSS" ("" when never or unreadable). */
  notificationBrowsedAt: string | null;
  /** The last news page loaded; pages count from 0. */
  currentPage: number;
  maxPage: number | null;
  totalUnreadNews: number;
  home: HomeData | null;
}

export type HomePatch = Patch<HomeFields>;

export class HomeState extends StateOf<HomeFields>() {
  static initial(): HomeState {
    return new HomeState({
      loadingFavorite: StateLoading.START,
      loadingFavoriteItem: StateLoading.START,
      loadingMyPage: StateLoading.START,
      loadingNews: StateLoading.START,
      loadingCoupon: StateLoading.START,
      loadingShop: StateLoading.START,
      isLoadMore: StateLoading.START,
      couponModel: null,
      showDialogGetting: false,
      listFavorite: [],
      listShop: null,
      listItemMyPage: [],
      listAmount: null,
      listUserSpSubPlans: [],
      searchCardPrepaidCard: null,
      callbackAutoRequest: null,
      havePopUp: false,
      isInQRCode: false,
      brightness: -1.0,
      showError: null,
      listNotification: [],
      notificationBrowsedAt: null,
      currentPage: 0,
      maxPage: null,
      totalUnreadNews: 0,
      home: null,
    });
  }
}

/**
 * A service time read as a local date-time and printed "yyyy-MM-dd HH:mm:ss.SSS"
 * ("2021-05-10 12:00:00" → "2021-05-10 12:00:00.000"); missing or unreadable → "".
 */
export function normalisedTime(text: string | null | undefined): string {
  if (!text) return '';
  const date = parseISO(text);
  return Number.isNaN(date.getTime()) ? '' : format(date, 'yyyy-MM-dd HH:mm:ss.SSS');
}

/**
 * Fixture data of the stand-in service. Tests import these constants to log in and to call the
 * API as a known user; the plain passwords exist only here and are hashed when the state is built.
 * Add one section per service area next to `users`.
 */

import type {
  CardRecord,
  CouponRecord,
  FavoriteRecord,
  NewsRecord,
  OccupationRecord,
  OrderRecord,
  OwnerRecord,
  PaymachineRecord,
  PlanRecord,
  PrefectureRecord,
  PrepaidCardRecord,
  ProfileRecord,
  PaymentSections,
  PrepaidHistoryRecord,
  ServiceSections,
  SettlementRecord,
  SettingRecord,
  StoreRecord,
  SubscriptionRecord,
  UserCouponRecord,
} from './records';

/**
 * A known user in plain form. Unlike `UserRecord` it carries the readable password instead of a
 * hash and has no platform or app version, so it has to be converted before it can be stored as a
 * user.
 */
export interface SeedUser {
  /**
   * Links the user to everything else seeded: profiles, favourites, subscriptions, coupons,
   * orders, cards and settlements refer to it as `userId`.
   */
  id: number;
  email: string;
  /** Test fixture password, never used outside the stand-in. */
  password: string;
  nickname: string;
  /** Session of a user who is logged in on `deviceCd`; null when nobody is logged in. */
  accessToken: string | null;
  /**
   * Set or null together with `accessToken` in the users below: a session belongs to one device,
   * so a token without its device would describe a half-logged-in user.
   */
  deviceCd: string | null;
}

/** Logged in on the first test device. */
/** A charge may be any whole amount of yen up to this, besides the configured amounts. */
export const PREPAID_CHARGE_CEILING = 50000;

/**
 * The user with the richest data, so most payment and history fixtures hang on his id. Token and
 * device are both set, which lets a test call the API as him without logging in first.
 */
export const TARO: SeedUser = {
  id: 1,
  email: 'taro@example.com',
  password: 'Taro-pass-1234',
  nickname: '洗車太郎',
  accessToken: 'tok-taro-6f1c2d9a4b7e4f03',
  deviceCd: 'device-taro-0001',
};

/** Logged in on a second device. */
export const HANAKO: SeedUser = {
  id: 2,
  email: 'hanako@example.com',
  password: 'Hanako-pass-5678',
  nickname: '花子',
  accessToken: 'tok-hanako-0a9b8c7d6e5f4a3b',
  deviceCd: 'device-hanako-0002',
};

/** Registered but with no session: has to log in first. */
export const JIRO: SeedUser = {
  id: 3,
  email: 'jiro@example.com',
  password: 'Jiro-pass-9012',
  nickname: 'じろう',
  accessToken: null,
  deviceCd: null,
};

/**
 * A user added here also needs a `profile(...)` row in `seedServiceData`. Operator, confirmation
 * time and last log-in live in the profile, not in this list.
 */
export const seedUsers: readonly SeedUser[] = [TARO, HANAKO, JIRO];

/* ---------------------------------------------------------------------------------------------
 * Service fixture: operators, shops, plans, coupons, news, orders and cards, chosen so that
 * every state the app shows can be reached:
 * - TARO (operator 1): a stored card, a prepaid card, favourites, a held ticket (plan 1), a
 *   cancelled one (plan 3), plan 2 not held, coupons (one not yet announced), news partly read,
 *   a completed order and no open one.
 * - HANAKO (operator 1): no card, no prepaid card, no favourites, an open order on her ticket
 *   whose daily limit it used up, news never browsed.
 * - JIRO (operator 2, no prepaid cards): never logged in, so his first log-in is a first login.
 * Operator 3 accepts prepaid cards but has stopped their charges.
 * ------------------------------------------------------------------------------------------- */

const JST_MS = 9 * 60 * 60 * 1000;
/**
 * A fixed 24 hours is exact for Japan time, which has no daylight saving, so subtracting n of
 * these keeps the JST clock time and moves the day by n.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Pads to at least two digits and never shortens: 7 gives "07", 12 gives "12", 100 stays "100".
 * Callers that build fixed-width texts therefore need numbers below 100.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" in Japan time. */
export function jstDay(at: Date): string {
  // Shifts the instant by nine hours so that the UTC getters read the Japanese calendar whatever
  // time zone the process runs in. The shifted date is only good for those getters; as an instant
  // it is wrong.
  const d = new Date(at.getTime() + JST_MS);
  // Months count from zero, hence the + 1. Example: 2025-01-31 15:30 UTC becomes 2025-02-01 00:30
  // after the shift, so the result is "2025-02-01".
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss" in Japan time. */
export function jstTime(at: Date): string {
  // Same shift as in `jstDay`, needed again here for the hours, minutes and seconds.
  const d = new Date(at.getTime() + JST_MS);
  // Passes the unshifted `at`, because `jstDay` adds the nine hours itself; passing `d` would add
  // them twice and give the wrong day from 15:00 JST on.
  return `${jstDay(at)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** First and last day of the month of `at`, and the first day of the next month (JST). */
function monthBounds(at: Date): { first: string; last: string; next: string } {
  // Year and month are taken after the shift, so in the last nine hours of a UTC month the bounds
  // are already those of the next month in Japan.
  const d = new Date(at.getTime() + JST_MS);
  const y = d.getUTCFullYear();
  const m = d.getUTCMonth();
  // Turns a JST calendar date into its instant (JST midnight is nine hours before UTC midnight)
  // and lets `jstDay` format it. Going through `Date.UTC` also normalises out-of-range months and
  // days, which the next step relies on.
  const day = (yy: number, mm: number, dd: number) =>
    jstDay(new Date(Date.UTC(yy, mm, dd) - JST_MS));
  // Day 0 of the following month is the last day of this one, so month length and leap years need
  // no table. For February 2025 this gives 2025-02-01, 2025-02-28 and 2025-03-01; in December,
  // month 12 rolls over to January of the next year.
  return { first: day(y, m, 1), last: day(y, m + 1, 0), next: day(y, m + 1, 1) };
}

/**
 * Operator ids. The store, plan and coupon rows further down pass the same ids as bare numbers 1
 * to 3, so changing a value here means changing those calls too.
 */
export const SEED_OWNERS = { tokyo: 1, osaka: 2, nagoya: 3 } as const;
/**
 * Operator codes under the same keys as `SEED_OWNERS`; `seedServiceData` pairs the two by key when
 * it builds the owner records.
 */
export const SEED_OWNER_CODES = { tokyo: 'OWN001', osaka: 'OWN002', nagoya: 'OWN003' } as const;
/** Stores: 1 and 3 accept the prepaid card and are TARO's favourites, 2 does not accept it. */
export const SEED_STORES = {
  shibuya: 1,
  shinjuku: 2,
  shinagawa: 3,
  yokohama: 4,
  umeda: 5,
  namba: 6,
  sakae: 7,
} as const;
/** Plans of operator 1: TARO holds 1 (active) and 3 (cancelled), not 2; 4 is no longer on sale. */
export const SEED_PLANS = {
  standard: 1,
  premium: 2,
  light: 3,
  retired: 4,
  osaka: 5,
  nagoya: 6,
} as const;
/**
 * Ids of subscriptions, not of plans: `taroStandard` is subscription 101 to plan 1. Orders paid by
 * ticket carry both numbers.
 */
export const SEED_SUBSCRIPTIONS = {
  taroStandard: 101,
  taroLightCancelled: 102,
  hanakoStandard: 103,
} as const;
/** TARO holds 1 (not yet announced), 2 (free) and 3; 4 has expired; 5 belongs to operator 3. */
export const SEED_COUPONS = { firstTime: 1, free: 2, halfCoat: 3, expired: 4, nagoya: 5 } as const;
/**
 * The two orders built by `seedServiceData`. The washes of past months come from `seedPaymentData`
 * with ids 8001 to 8010, so the ranges don't meet.
 */
export const SEED_ORDERS = { hanakoOpen: 9001, taroDone: 9000 } as const;
/**
 * The registered card of TARO in the `card` section. The card that pays prepaid charges is a
 * separate record, `SEED_PREPAID_PAY_CARD`, with its own id and sequence.
 */
export const SEED_CARD = { id: 501, cardSeq: '0' } as const;
/**
 * Has the shape that `storeGatewayShopId` produces, "tshop" and eight digits, but is not the shop
 * of a seeded store: those run from tshop00005001 to tshop00005007.
 */
export const seedGatewayShopId = 'tshop00012345';
/** Operator 1 has this many news items on show. */
export const SEED_NEWS_COUNT = 25;
/** TARO last browsed the news after item 15, so items 16 to 25 are unread for him. */
export const SEED_TARO_READ_UP_TO = 15;
/** The service's page size of the news list. */
export const NEWS_PAGE_SIZE = 10;
/**
 * Reaches clients as the `mail-from` setting of the master data, so a test can compare against
 * this constant.
 */
export const SEED_MAIL_FROM = 'info@spumo.example.jp';

/**
 * A fixed creation time for operators, stores, machines, plans, coupons and settings. It doesn't
 * depend on `now`, so these fields are the same in every rebuilt state.
 */
const CREATED = '2024-04-01 09:00:00';

/**
 * Paths of the help pages this service serves (pages.ts), by the master setting that names them.
 * The master data sends them as absolute addresses on the origin the caller reached.
 */
export const SEED_HELP_PAGES = {
  'app-url-faq-splashscreen': '/faq/start',
  'app-url-faq-shopcode-user-signup': '/faq/shop-code',
  'app-url-faq-login-switching': '/faq/login-switching',
  'app-url-help': '/help',
  'app-url-inquiry': '/inquiry',
  'app-url-faq-switching': '/faq/switching',
} as const;

/**
 * Name and value pairs in a list rather than an object, because the position decides the record
 * id: the first becomes 1, the last 9. Inserting in the middle renumbers what follows. Values are
 * texts even when they hold numbers, and the charge options are one comma-separated text.
 */
const settings: Array<[string, string]> = [
  ['app-url-faq-splashscreen', SEED_HELP_PAGES['app-url-faq-splashscreen']],
  ['app-url-faq-shopcode-user-signup', SEED_HELP_PAGES['app-url-faq-shopcode-user-signup']],
  ['mail-from', SEED_MAIL_FROM],
  ['app-url-faq-login-switching', SEED_HELP_PAGES['app-url-faq-login-switching']],
  ['device-change-restriction-remove-days', '30'],
  ['app-url-help', SEED_HELP_PAGES['app-url-help']],
  ['app-url-inquiry', SEED_HELP_PAGES['app-url-inquiry']],
  ['app-url-faq-switching', SEED_HELP_PAGES['app-url-faq-switching']],
  ['preca-charge-value-options', '1000,3000,5000,10000'],
];

// Listed out of display order on purpose: the client sorts them.
const occupations: OccupationRecord[] = [
  { id: 1, name: '会社員', displayOrder: 2 },
  { id: 2, name: '公務員', displayOrder: 3 },
  { id: 3, name: '自営業', displayOrder: 4 },
  { id: 4, name: '学生', displayOrder: 5 },
  { id: 5, name: '主婦・主夫', displayOrder: 6 },
  { id: 6, name: 'その他', displayOrder: 99 },
  { id: 7, name: '会社役員', displayOrder: 1 },
];

/**
 * Just the prefectures that have a seeded store; the numbers 13, 14, 23 and 27 in the `store(...)`
 * calls refer to these ids. A store elsewhere needs its prefecture added here.
 */
const prefectures: PrefectureRecord[] = [
  { id: 13, name: '東京都', displayOrder: 13 },
  { id: 14, name: '神奈川県', displayOrder: 14 },
  { id: 23, name: '愛知県', displayOrder: 23 },
  { id: 27, name: '大阪府', displayOrder: 27 },
];

/**
 * Builds an operator. `prepaid` is the 0 or 1 flag, and `stoppedAt` is independent of it: an
 * operator can accept prepaid cards while new charges are stopped.
 */
function owner(
  id: number,
  ownerCd: string,
  name: string,
  prepaid: number,
  stoppedAt: string | null,
): OwnerRecord {
  // The prepaid site id follows the flag: operator 1 gets 1001 and operator 3 gets 1003, while
  // operator 2, whose flag is 0, gets null.
  return {
    id,
    ownerCd,
    name,
    prepaidcardAvailableFlag: prepaid,
    prepaidcardChargeStopedAt: stoppedAt,
    gmoPrepaidcardSiteId: prepaid ? 1000 + id : null,
    createdAt: CREATED,
    updatedAt: CREATED,
  };
}

/**
 * Builds a store whose code, phone number, postal code, map link and gateway shop id are all
 * derived from `id`, so distinct ids give distinct values without listing them by hand.
 */
function store(
  id: number,
  ownerId: number,
  name: string,
  prefectureId: number,
  city: string,
  address: string,
  prepaid: number,
): StoreRecord {
  // For id 1 the code is "S0001", the postal code "1500001" and the gateway shop id 5001. The
  // postal code is cut to seven characters, so from id 100 on stores would begin to share one.
  // Even ids get a building name and odd ids null, so both cases occur.
  return {
    id,
    ownerId,
    branchId: id,
    storeCd: `S${String(id).padStart(4, '0')}`,
    name,
    imagePath: null,
    tel: `03-1234-56${pad(id)}`,
    zipcode: `15000${pad(id)}`.slice(0, 7),
    prefectureId,
    city,
    address,
    building: id % 2 === 0 ? `スプモビル${id}F` : null,
    mapUrl: `https://maps.example.jp/?store=${id}`,
    businessHourFrom: '0800',
    businessHourTo: '2200',
    spumoBusinessHourFrom: '0900',
    spumoBusinessHourTo: '2100',
    description: `${name}の洗車機はすべて最新型です。`,
    gmoShopId: 5000 + id,
    prepaidcardAvailableFlag: prepaid,
    createdAt: CREATED,
    updatedAt: CREATED,
  };
}

/**
 * Builds a pay machine. Every machine has the same three courses, four toppings and two pieces of
 * equipment with the same button numbers; what differs is the ids, the store, the cash flag and
 * the accepted plans.
 */
function machine(
  id: number,
  storeId: number,
  name: string,
  cash: number,
  planIds: number[],
): PaymachineRecord {
  // Ids of menu entries start from ten times the machine id: machine 3 has courses 31 to 33 and
  // toppings 31 to 34. The past orders name these numbers directly, so the scheme can't change
  // alone. Each list has room for ten entries before its ids would meet those of the next machine.
  const base = id * 10;
  // Courses, toppings and equipment are numbered separately, so on machine 1 the id 11 means a
  // course, a topping and a piece of equipment. An id is only meaningful together with its list.
  // The network addresses use ranges reserved for documentation, which fit no real device.
  return {
    id,
    storeId,
    paymachineCd: `PM${String(id).padStart(4, '0')}`,
    name,
    fixedIpAddress: `192.0.2.${id}`,
    macAddress: `00:00:5e:00:53:${pad(id)}`,
    cashAvailableFlag: cash,
    operationStartingAt: '2024-04-01 00:00:00',
    operationEndingAt: null,
    operationStoppedAt: null,
    spumomenuLastReceivedAt: '2024-04-01 09:00:00',
    courses: [
      { id: base + 1, buttonNo: 1, name: 'シャンプー洗車', nonMemberPrice: 800, imageId: 1 },
      { id: base + 2, buttonNo: 2, name: '撥水コート洗車', nonMemberPrice: 1200, imageId: 2 },
      { id: base + 3, buttonNo: 3, name: 'プレミアム洗車', nonMemberPrice: 2000, imageId: 3 },
    ],
    toppings: [
      { id: base + 1, buttonNo: 1, name: '下部洗浄', price: 200 },
      { id: base + 2, buttonNo: 2, name: 'ホイール洗浄', price: 300 },
      // The two coatings exclude each other (see the reservation section's exclusions).
      { id: base + 3, buttonNo: 3, name: 'ガラスコート', price: 500 },
      { id: base + 4, buttonNo: 4, name: '撥水コート', price: 400 },
    ],
    equipment: [
      { id: base + 1, buttonNo: 1, name: 'ルーフキャリア' },
      { id: base + 2, buttonNo: 2, name: 'リアスポイラー' },
    ],
    planIds,
    createdAt: CREATED,
    updatedAt: CREATED,
  };
}

/**
 * Builds a monthly ticket. Null for `perMonth` or `perDay` means the plan sets no such limit, and
 * leaving out `salesEndingDate` keeps the plan on sale without an end.
 */
function plan(
  id: number,
  ownerId: number,
  name: string,
  price: number,
  perMonth: number | null,
  perDay: number | null,
  storeIds: number[],
  salesEndingDate: string | null = null,
): PlanRecord {
  // `displayOrder` repeats the id, so plans sort in the order of their ids.
  return {
    id,
    ownerId,
    name,
    description: `${name}：対象店舗で月額料金のみで洗車できます。`,
    price,
    availableTimesPerMonth: perMonth,
    availableTimesPerDay: perDay,
    displayOrder: id,
    salesStartingDate: '2024-04-01',
    salesEndingDate,
    storeIds,
    createdAt: CREATED,
    updatedAt: CREATED,
  };
}

/**
 * Builds a coupon without any condition on the user's postal code, sex, age, birth month, marriage
 * or occupation. Null for `availableTimes` means no limit on uses.
 */
function coupon(
  id: number,
  ownerId: number,
  name: string,
  price: number,
  originalPrice: number | null,
  availableTimes: number | null,
  paymachineIds: number[],
  availableEndingDate: string,
): CouponRecord {
  // One end date serves both periods: a coupon stops being handed out on the day it stops being
  // usable.
  return {
    id,
    ownerId,
    name,
    description1: `${name}のクーポンです。`,
    description2: id % 2 === 1 ? '他のクーポンとの併用はできません。' : '',
    price,
    originalPrice,
    distributionStartingDate: '2024-04-01',
    distributionEndingDate: availableEndingDate,
    availableStartingDate: '2024-04-01',
    availableEndingDate,
    availableTimes,
    conditionZipcode: null,
    conditionZipcodeIncludeNullFlag: 0,
    conditionSex: null,
    conditionBirthdateAge: null,
    conditionBirthdateMonth: null,
    conditionMarried: null,
    conditionOccupation: null,
    paymachineIds,
    deletedAt: null,
    createdAt: CREATED,
    updatedAt: CREATED,
  };
}

/**
 * Builds the news of operators 1 and 2. The 25 visible items have fixed dates, so tests can count
 * on their order and on which are unread; only the item that hasn't started depends on `now`.
 */
function newsItems(now: Date): NewsRecord[] {
  const items: NewsRecord[] = [];
  // The loop index is both the id and the day of January 2025. The count can't grow past 25
  // without meeting the ids 26 and 27 used below, nor past 31 without leaving the month.
  for (let i = 1; i <= SEED_NEWS_COUNT; i++) {
    // Item 15 appears on the 15th at 10:00 and TARO's last visit is the same day at 12:00, so item
    // 16, a day later, is the first unread one.
    const at = `2025-01-${pad(i)} 10:00:00`;
    items.push({
      id: i,
      ownerId: SEED_OWNERS.tokyo,
      storeId: i % 3 === 0 ? SEED_STORES.shibuya : null,
      title: `お知らせ ${i}`,
      content: `お知らせ ${i} の本文です。\nご利用ありがとうございます。`,
      noticeStartingAt: at,
      noticeEndingAt: null,
      createdAt: at,
      updatedAt: at,
    });
  }
  // Builds the items outside the numbered series. They belong to no store, and their creation time
  // equals the start of their notice period.
  const extra = (
    id: number,
    ownerId: number,
    title: string,
    start: string,
    end: string | null,
  ) => ({
    id,
    ownerId,
    storeId: null,
    title,
    content: `${title}の本文です。`,
    noticeStartingAt: start,
    noticeEndingAt: end,
    createdAt: start,
    updatedAt: start,
  });
  // Not on show: one not started yet, one already over.
  items.push(
    extra(
      26,
      SEED_OWNERS.tokyo,
      '近日公開のお知らせ',
      jstTime(new Date(now.getTime() + 30 * DAY_MS)),
      null,
    ),
  );
  // Its period ended before the first numbered item starts, so it tests the end date: a list that
  // checked only the start would show it.
  items.push(
    extra(27, SEED_OWNERS.tokyo, '終了したお知らせ', '2024-12-01 10:00:00', '2024-12-31 23:59:59'),
  );
  // Items 31 to 33 belong to operator 2, JIRO's operator. They let a test see that news is kept
  // apart by operator. The day is written as "0" and one digit, which holds for up to nine items.
  for (let i = 0; i < 3; i++) {
    items.push(
      extra(
        31 + i,
        SEED_OWNERS.osaka,
        `大阪からのお知らせ ${i + 1}`,
        `2025-02-0${i + 1} 10:00:00`,
        null,
      ),
    );
  }
  // Items come in order of creation here, not in display order: the item that starts last sits
  // between older ones.
  return items;
}

/**
 * Builds the service sections for one moment. Everything that must look current, such as ticket
 * months, open orders and coupon ends, is computed from `now`, so the result suits a state built
 * on any day. The `gateway` and `ids` sections are left to the caller; a counter of free ids has
 * to start above those used here, where topping rows of orders reach 90011.
 */
export function seedServiceData(now: Date): Omit<ServiceSections, 'gateway' | 'ids'> {
  // Shared by all subscriptions, so that they cover the current Japanese month.
  const month = monthBounds(now);
  const yesterday = jstTime(new Date(now.getTime() - DAY_MS));
  // Counts 365 days rather than a calendar year, so the date falls a day earlier when a 29
  // February lies between.
  const inAYear = jstDay(new Date(now.getTime() + 365 * DAY_MS));

  // Builds a confirmed profile with no personal details and no log-in yet; `extra` is spread last,
  // so its fields win. `confirmedAt` is set by default because an unconfirmed user can't log in.
  const profile = (
    userId: number,
    ownerId: number,
    extra: Partial<ProfileRecord>,
  ): ProfileRecord => ({
    userId,
    accountNumber: `U${String(userId).padStart(7, '0')}`,
    ownerId,
    birthdate: null,
    zipcode: null,
    marriedFlag: null,
    sex: null,
    occupationId: null,
    confirmedAt: '2024-05-01 10:00:00',
    loginedAt: null,
    closedAt: null,
    modifyingEmail: null,
    emailModified: false,
    notificationLastBrowsedAt: null,
    deviceChangedAt: null,
    createdAt: '2024-05-01 09:50:00',
    updatedAt: '2024-05-01 10:00:00',
    ...extra,
  });

  // What is left out matters as much as what is given: HANAKO has no `notificationLastBrowsedAt`,
  // so all her news is unread, and JIRO has no `loginedAt`, which makes his next log-in the first.
  const profiles: ProfileRecord[] = [
    profile(TARO.id, SEED_OWNERS.tokyo, {
      birthdate: '1985-04-12',
      zipcode: '1500001',
      marriedFlag: 1,
      sex: 1,
      occupationId: 1,
      loginedAt: '2025-01-10 09:00:00',
      notificationLastBrowsedAt: `2025-01-${pad(SEED_TARO_READ_UP_TO)} 12:00:00`,
    }),
    profile(HANAKO.id, SEED_OWNERS.tokyo, {
      birthdate: '1992-11-03',
      zipcode: '1600022',
      marriedFlag: 0,
      sex: 2,
      occupationId: 4,
      loginedAt: '2025-01-12 18:30:00',
    }),
    profile(JIRO.id, SEED_OWNERS.osaka, { birthdate: '2000-01-01' }),
  ];

  // Ids follow the list position, starting at 1, and all settings share the fixed creation time.
  const settingRecords: SettingRecord[] = settings.map(([name, value], i) => ({
    id: i + 1,
    name,
    value,
    createdAt: CREATED,
    updatedAt: CREATED,
  }));

  // The three operators cover the three prepaid cases: accepted, not accepted, and accepted with
  // charges stopped.
  const owners: OwnerRecord[] = [
    owner(SEED_OWNERS.tokyo, SEED_OWNER_CODES.tokyo, 'スプモ洗車 東京', 1, null),
    owner(SEED_OWNERS.osaka, SEED_OWNER_CODES.osaka, 'クリーンカー大阪', 0, null),
    owner(
      SEED_OWNERS.nagoya,
      SEED_OWNER_CODES.nagoya,
      'ピカピカ洗車 名古屋',
      1,
      '2025-03-31 23:59:59',
    ),
  ];

  // Arguments after the name are prefecture id, city, address and the prepaid flag. Shinjuku
  // belongs to an operator that accepts prepaid cards but refuses them itself, so the operator's
  // flag alone doesn't decide.
  const stores: StoreRecord[] = [
    store(SEED_STORES.shibuya, 1, '渋谷店', 13, '渋谷区', '神南1-1-1', 1),
    store(SEED_STORES.shinjuku, 1, '新宿店', 13, '新宿区', '西新宿2-2-2', 0),
    store(SEED_STORES.shinagawa, 1, '品川店', 13, '港区', '港南3-3-3', 1),
    store(SEED_STORES.yokohama, 1, '横浜店', 14, '横浜市西区', 'みなとみらい4-4-4', 1),
    store(SEED_STORES.umeda, 2, '梅田店', 27, '大阪市北区', '梅田5-5-5', 0),
    store(SEED_STORES.namba, 2, '難波店', 27, '大阪市中央区', '難波6-6-6', 0),
    store(SEED_STORES.sakae, 3, '栄店', 23, '名古屋市中区', '栄7-7-7', 1),
  ];

  // The Namba store has no machines yet.
  const paymachines: PaymachineRecord[] = [
    machine(1, SEED_STORES.shibuya, '1号機', 1, [1, 2]),
    machine(2, SEED_STORES.shibuya, '2号機', 0, [1]),
    machine(3, SEED_STORES.shinjuku, '1号機', 1, [1, 3]),
    machine(4, SEED_STORES.shinagawa, '1号機', 1, [1, 2]),
    machine(5, SEED_STORES.yokohama, '1号機', 0, [3]),
    machine(6, SEED_STORES.umeda, '1号機', 1, [5]),
    machine(7, SEED_STORES.sakae, '1号機', 1, [6]),
  ];

  // JIRO has a favourite although he has never logged in; HANAKO has none, which gives the empty
  // list.
  const favorites: FavoriteRecord[] = [
    { userId: TARO.id, storeId: SEED_STORES.shibuya },
    { userId: TARO.id, storeId: SEED_STORES.shinagawa },
    { userId: JIRO.id, storeId: SEED_STORES.umeda },
  ];

  // The store lists here and the plan lists of the machines state the same relation twice and must
  // be kept in step: plan 3 names stores 2 and 4, and machines 3 and 5 there accept it. The
  // retired plan 4 names store 1, yet no machine accepts it.
  const plans: PlanRecord[] = [
    plan(SEED_PLANS.standard, 1, 'スタンダード月額プラン', 3300, 8, 1, [1, 2, 3]),
    plan(SEED_PLANS.premium, 1, 'プレミアム月額プラン', 5500, null, null, [1, 3]),
    plan(SEED_PLANS.light, 1, 'ライト月額プラン', 1980, 4, null, [2, 4]),
    plan(SEED_PLANS.retired, 1, '旧スタンダードプラン', 2000, 8, 1, [1], '2024-12-31'),
    plan(SEED_PLANS.osaka, 2, 'ベーシック月額プラン', 3000, 10, 2, [5]),
    plan(SEED_PLANS.nagoya, 3, '栄店限定プラン', 2500, 6, 1, [7]),
  ];

  // Builds an active subscription for the current month with nothing used. It settles on the first
  // day of the next month, one day after the service period ends.
  const subscription = (
    id: number,
    userId: number,
    planId: number,
    extra: Partial<SubscriptionRecord>,
  ) => ({
    id,
    userId,
    planId,
    carNumber: '1234',
    unsubscribedAt: null,
    settlingDate: month.next,
    serviceAvailableStartingDate: month.first,
    serviceAvailableEndingDate: month.last,
    numberUsed: 0,
    numberUsedInDay: 0,
    createdAt: '2024-06-01 10:00:00',
    ...extra,
  });
  // Measured against the plans: TARO has used 3 of 8 washes this month, and his cancelled light
  // plan all 4 of 4. HANAKO has used 5 of 8, but also the single wash allowed per day, so her
  // daily limit is what stops her.
  const subscriptions: SubscriptionRecord[] = [
    subscription(SEED_SUBSCRIPTIONS.taroStandard, TARO.id, SEED_PLANS.standard, { numberUsed: 3 }),
    subscription(SEED_SUBSCRIPTIONS.taroLightCancelled, TARO.id, SEED_PLANS.light, {
      unsubscribedAt: yesterday,
      numberUsed: 4,
      carNumber: '5678',
    }),
    subscription(SEED_SUBSCRIPTIONS.hanakoStandard, HANAKO.id, SEED_PLANS.standard, {
      numberUsed: 5,
      numberUsedInDay: 1,
      carNumber: '9012',
    }),
  ];

  // The numbers after the name are price, original price and allowed uses, then the machines. The
  // half-price coating goes from 1200 to 600, matching the 1200 yen coating course; the free wash
  // replaces the 800 yen shampoo course.
  const coupons: CouponRecord[] = [
    coupon(SEED_COUPONS.firstTime, 1, '初回限定 500円引き', 500, 1000, 1, [1, 2], inAYear),
    coupon(SEED_COUPONS.free, 1, '平日限定 無料洗車', 0, 800, null, [4], inAYear),
    coupon(SEED_COUPONS.halfCoat, 1, '撥水コート 半額', 600, 1200, 3, [1, 3, 4], inAYear),
    coupon(SEED_COUPONS.expired, 1, '年末感謝クーポン', 400, 800, 1, [1], '2024-12-31'),
    coupon(SEED_COUPONS.nagoya, 3, '栄店オープン記念', 300, null, 2, [7], inAYear),
  ];
  // TARO holds one coupon of each kind: unannounced, unlimited with 2 uses, limited with 1 of 3
  // used, and expired without being used. Nobody holds the Nagoya coupon.
  const userCoupons: UserCouponRecord[] = [
    { userId: TARO.id, couponId: SEED_COUPONS.firstTime, notified: false, usedTimes: 0 },
    { userId: TARO.id, couponId: SEED_COUPONS.free, notified: true, usedTimes: 2 },
    { userId: TARO.id, couponId: SEED_COUPONS.halfCoat, notified: true, usedTimes: 1 },
    { userId: TARO.id, couponId: SEED_COUPONS.expired, notified: true, usedTimes: 0 },
    { userId: HANAKO.id, couponId: SEED_COUPONS.halfCoat, notified: true, usedTimes: 0 },
  ];

  // Builds an open order on machine 1, placed ten minutes before `now`: course 12 is that
  // machine's coating course and topping 11 its underbody wash. The QR text names PM0001 outright,
  // so an override of `paymachineId` needs a matching `qrcodeString`.
  const order = (id: number, userId: number, extra: Partial<OrderRecord>): OrderRecord => ({
    id,
    userId,
    storeId: SEED_STORES.shibuya,
    paymachineId: 1,
    couponId: null,
    planId: SEED_PLANS.standard,
    subscriptionId: null,
    courseId: 12,
    paymentType: 0,
    paymentCd: null,
    carNumber: null,
    isUsingCash: false,
    orderNumber: `A${String(id).padStart(7, '0')}`,
    qrcodeString: `SPUMO:${id}:PM0001`,
    toppings: [
      {
        id: id * 10 + 1,
        paymachineToppingId: 11,
        toppingButtonNo: 1,
        name: '下部洗浄',
        price: 200,
      },
    ],
    equipment: [
      { id: id * 10 + 1, paymachineEquipmentId: 11, equipmentButtonNo: 1, name: 'ルーフキャリア' },
    ],
    orderedAt: jstTime(new Date(now.getTime() - 10 * 60 * 1000)),
    spumoStartcheckedAt: null,
    canceledAt: null,
    completedAt: null,
    createdAt: jstTime(new Date(now.getTime() - 10 * 60 * 1000)),
    updatedAt: jstTime(new Date(now.getTime() - 10 * 60 * 1000)),
    ...extra,
  });
  // Setting `completedAt` is what closes TARO's order. HANAKO's keeps the defaults and so stays
  // open. Car numbers repeat those of the subscriptions the orders use.
  const orders: OrderRecord[] = [
    order(SEED_ORDERS.taroDone, TARO.id, {
      subscriptionId: SEED_SUBSCRIPTIONS.taroStandard,
      carNumber: '1234',
      orderedAt: yesterday,
      completedAt: yesterday,
    }),
    order(SEED_ORDERS.hanakoOpen, HANAKO.id, {
      subscriptionId: SEED_SUBSCRIPTIONS.hanakoStandard,
      carNumber: '9012',
    }),
  ];

  // One card, TARO's; the other users have none. The expiry is written year first, as in gateway
  // tokens: "2812" is December 2028.
  const cards: CardRecord[] = [
    {
      id: SEED_CARD.id,
      userId: TARO.id,
      cardSeq: SEED_CARD.cardSeq,
      brand: 'VISA',
      lastFour: '1111',
      expire: '2812',
      holderName: 'TARO SENSHA',
    },
  ];

  // The balance must equal the sum of the history rows in `seedPaymentData`; changing either side
  // alone makes the card and its history disagree.
  const prepaidCards: PrepaidCardRecord[] = [
    {
      userId: TARO.id,
      ownerId: SEED_OWNERS.tokyo,
      totalValue: '5000',
      expiredValue: 0,
      expiresAt: inAYear,
    },
  ];

  // Mail codes and device transfers start empty, since they arise only when a user asks for one.
  return {
    account: { profiles, mailCodes: [], transfers: [] },
    master: { settings: settingRecords, owners, occupations, prefectures },
    shop: { stores, paymachines, favorites },
    plan: { plans, subscriptions },
    coupon: { coupons, userCoupons },
    news: { items: newsItems(now) },
    order: { orders },
    card: { cards },
    prepaid: { cards: prepaidCards, chargeCeiling: PREPAID_CHARGE_CEILING },
  };
}

/* ---------------------------------------------------------------------------------------------
 * Payments and order history:
 * - TARO: a card paying prepaid charges; a prepaid history whose rows add up to his balance
 *   (charges 5000 + 1000 + 1000, uses 1300 + 700); washes of past months (by ticket, card,
 *   coupon, prepaid card, one cancelled) so that his usage history has two pages; settlements
 *   of tickets, charges and washes over two pages, one failed ticket payment (status 3, which a
 *   card change offers to settle again) and one failed card payment (status 12).
 * - HANAKO: one ticket payment.
 * Prepaid prices are 100 yen below the regular price of each course and topping.
 * ------------------------------------------------------------------------------------------- */

export const SEED_PREPAID_PAY_CARD = { id: 601, cardSeq: '1' } as const;
/**
 * Names for the past orders that other records or tests refer to. The ticket washes 8001 and 8007
 * to 8010 have no name and appear as plain numbers in the orders and their prices.
 */
export const SEED_PAST_ORDERS = {
  cardPaid: 8002,
  cancelled: 8003,
  coupon: 8004,
  prepaidA: 8005,
  prepaidB: 8006,
} as const;
/** Button numbers of the two coating toppings, which exclude each other. */
export const SEED_EXCLUSIVE_TOPPINGS: [number, number] = [3, 4];
/** The ticket payment of last month failed. */
export const SEED_FAILED_PLAN_SETTLEMENT = 7001;

/** Gateway shop id of a store, as the stand-in's gateway knows it. */
export function storeGatewayShopId(gmoShopId: number): string {
  // Pads to eight digits: 5001, the shop number of the Shibuya store, becomes "tshop00005001".
  return `tshop${String(gmoShopId).padStart(8, '0')}`;
}

/**
 * Builds the payment sections and the past orders that they refer to. Call it with the same `now`
 * as `seedServiceData`, so that the expiry in the prepaid history matches that of the card.
 * `gatewayTokens` is left to the caller.
 */
export function seedPaymentData(
  now: Date,
): Omit<PaymentSections, 'gatewayTokens'> & { pastOrders: OrderRecord[] } {
  // Ages are whole days before `now`, so every past record keeps the clock time of `now`, and
  // records given the same age carry exactly the same time.
  const daysAgo = (n: number) => jstTime(new Date(now.getTime() - n * DAY_MS));
  const inAYear = jstDay(new Date(now.getTime() + 365 * DAY_MS));

  // One topping of a past order. Name and price are copied into the order rather than looked up,
  // so they have to be written as on the machine.
  type Line = [paymachineToppingId: number, buttonNo: number, name: string, price: number];
  // Builds a completed order of TARO's without ticket or coupon, with all its times on the same
  // day. Topping rows get ids from the order id: the first of order 8002 is 80021. Here the QR
  // text is derived from the machine, unlike in `order` above.
  const past = (
    id: number,
    days: number,
    paymachineId: number,
    storeId: number,
    courseId: number,
    toppings: Line[],
    extra: Partial<OrderRecord>,
  ): OrderRecord => ({
    id,
    userId: TARO.id,
    storeId,
    paymachineId,
    couponId: null,
    planId: null,
    subscriptionId: null,
    courseId,
    paymentType: 0,
    paymentCd: null,
    carNumber: '1234',
    isUsingCash: false,
    orderNumber: `A${String(id).padStart(7, '0')}`,
    qrcodeString: `SPUMO:${id}:PM${String(paymachineId).padStart(4, '0')}`,
    toppings: toppings.map(([toppingId, buttonNo, name, price], i) => ({
      id: id * 10 + i + 1,
      paymachineToppingId: toppingId,
      toppingButtonNo: buttonNo,
      name,
      price,
    })),
    equipment: [],
    orderedAt: daysAgo(days),
    spumoStartcheckedAt: daysAgo(days),
    canceledAt: null,
    completedAt: daysAgo(days),
    createdAt: daysAgo(days),
    updatedAt: daysAgo(days),
    ...extra,
  });
  // Spread into the orders paid by ticket, so that plan and subscription are set together.
  const ticket = { planId: SEED_PLANS.standard, subscriptionId: SEED_SUBSCRIPTIONS.taroStandard };
  // Arguments are order id, age in days, machine, store and course. The machine must stand in that
  // store and own the course: course 32 is the second of machine 3 in Shinjuku. The cancelled
  // order has to clear `completedAt` and `spumoStartcheckedAt`, because the defaults describe a
  // finished wash.
  const pastOrders: OrderRecord[] = [
    past(8001, 40, 1, SEED_STORES.shibuya, 11, [], ticket),
    past(SEED_PAST_ORDERS.cardPaid, 35, 3, SEED_STORES.shinjuku, 32, [[31, 1, '下部洗浄', 200]], {
      paymentType: 1,
      paymentCd: 'C8002',
    }),
    past(SEED_PAST_ORDERS.cancelled, 33, 3, SEED_STORES.shinjuku, 33, [], {
      paymentType: 1,
      spumoStartcheckedAt: null,
      completedAt: null,
      canceledAt: daysAgo(33),
    }),
    past(SEED_PAST_ORDERS.coupon, 30, 4, SEED_STORES.shinagawa, 41, [], {
      couponId: SEED_COUPONS.free,
    }),
    past(
      SEED_PAST_ORDERS.prepaidA,
      25,
      1,
      SEED_STORES.shibuya,
      12,
      [[12, 2, 'ホイール洗浄', 300]],
      {
        paymentType: 2,
      },
    ),
    past(SEED_PAST_ORDERS.prepaidB, 20, 1, SEED_STORES.shibuya, 11, [], { paymentType: 2 }),
    past(8007, 50, 2, SEED_STORES.shibuya, 21, [], ticket),
    past(8008, 55, 1, SEED_STORES.shibuya, 12, [], ticket),
    past(8009, 60, 4, SEED_STORES.shinagawa, 41, [], ticket),
    past(8010, 65, 1, SEED_STORES.shibuya, 11, [[11, 1, '下部洗浄', 200]], {
      ...ticket,
      paymentType: 3,
      isUsingCash: true,
    }),
  ];
  // One row for every seeded order, including the two from `seedServiceData`. Prices are regular
  // ones: order 8002 is 1200 for the course plus 200 for the topping. A ticket covers the course,
  // leaving 0, or 200 with a topping. A coupon price of 0 means a coupon made it free, while null
  // means no coupon was used.
  const orderPrices = [
    { orderId: SEED_ORDERS.taroDone, paymentPrice: 200, paymentPriceCoupon: null },
    { orderId: 8001, paymentPrice: 0, paymentPriceCoupon: null },
    { orderId: SEED_PAST_ORDERS.cardPaid, paymentPrice: 1400, paymentPriceCoupon: null },
    { orderId: SEED_PAST_ORDERS.cancelled, paymentPrice: 2000, paymentPriceCoupon: null },
    { orderId: SEED_PAST_ORDERS.coupon, paymentPrice: 0, paymentPriceCoupon: 0 },
    { orderId: SEED_PAST_ORDERS.prepaidA, paymentPrice: 1500, paymentPriceCoupon: null },
    { orderId: SEED_PAST_ORDERS.prepaidB, paymentPrice: 800, paymentPriceCoupon: null },
    { orderId: 8007, paymentPrice: 0, paymentPriceCoupon: null },
    { orderId: 8008, paymentPrice: 0, paymentPriceCoupon: null },
    { orderId: 8009, paymentPrice: 0, paymentPriceCoupon: null },
    { orderId: 8010, paymentPrice: 200, paymentPriceCoupon: null },
    { orderId: SEED_ORDERS.hanakoOpen, paymentPrice: 200, paymentPriceCoupon: null },
  ];

  // Gives 5001, by the same rule that `store` uses for `gmoShopId`; the two have to change
  // together.
  const shibuyaShop = 5000 + SEED_STORES.shibuya;
  // Rows are type, value, age in days and order id, oldest first so that `precaSeq` counts upwards
  // in time. They run 5000, 6000, 4700, 4000, 5000, ending at the card's balance. The uses are
  // prepaid prices: 1300 is 1500 less 100 for the course and 100 for the topping. The casts are
  // needed because mixed rows lose their column types.
  const history: PrepaidHistoryRecord[] = [
    [1, 5000, 60, null],
    [1, 1000, 45, null],
    [2, 1300, 25, SEED_PAST_ORDERS.prepaidA],
    [2, 700, 20, SEED_PAST_ORDERS.prepaidB],
    [1, 1000, 10, null],
  ].map(([type, value, days, orderId], i) => ({
    id: 6001 + i,
    userId: TARO.id,
    type: type as 1 | 2,
    value: value as number,
    precaSeq: i + 1,
    processDate: daysAgo(days as number),
    expiresAt: inAYear,
    gmoPrepaidcardShopId: shibuyaShop,
    orderId: orderId as number | null,
    createdAt: daysAgo(days as number),
  }));

  // Builds a settled payment at the Shibuya shop; failures and other shops come in through
  // `extra`. The gateway order id is derived from the id, so 7001 gives "ORD000007001".
  const settlement = (
    id: number,
    userId: number,
    kind: SettlementRecord['kind'],
    amount: number,
    days: number,
    extra: Partial<SettlementRecord> = {},
  ): SettlementRecord => ({
    id,
    userId,
    kind,
    amount,
    prepaidUseValue: null,
    orderId: null,
    planName: null,
    paymentPriceCoupon: null,
    shopId: storeGatewayShopId(shibuyaShop),
    gatewayOrderId: `ORD${String(id).padStart(9, '0')}`,
    settledAt: daysAgo(days),
    status: 1,
    errCode: null,
    errInfo: null,
    ...extra,
  });
  // Written out as in the plan list; both texts have to match for the billing history to show the
  // plan's own name.
  const planName = 'スタンダード月額プラン';
  // Mirrors the other fixtures: ticket payments of 3300 every 30 days, three charges with the
  // amounts and ages of the prepaid history, and washes with the prices in `orderPrices`. For
  // prepaid uses `amount` is the regular price and `prepaidUseValue` what left the card, 1500
  // against 1300. The Shinjuku washes override the shop, since the default is Shibuya's.
  const settlements: SettlementRecord[] = [
    settlement(SEED_FAILED_PLAN_SETTLEMENT, TARO.id, 'plan', 3300, 15, {
      planName,
      status: 3,
      errCode: 'G12',
      errInfo: '42G120000',
    }),
    settlement(7002, TARO.id, 'plan', 3300, 45, { planName }),
    settlement(7003, TARO.id, 'plan', 3300, 75, { planName }),
    settlement(7004, TARO.id, 'plan', 3300, 105, { planName }),
    settlement(7005, TARO.id, 'plan', 3300, 135, { planName }),
    settlement(7006, TARO.id, 'prepaid_charge', 5000, 60),
    settlement(7007, TARO.id, 'prepaid_charge', 1000, 45),
    settlement(7008, TARO.id, 'prepaid_charge', 1000, 10),
    settlement(7009, TARO.id, 'prepaid_use', 1500, 25, {
      prepaidUseValue: 1300,
      orderId: SEED_PAST_ORDERS.prepaidA,
    }),
    settlement(7010, TARO.id, 'prepaid_use', 800, 20, {
      prepaidUseValue: 700,
      orderId: SEED_PAST_ORDERS.prepaidB,
    }),
    settlement(7011, TARO.id, 'order', 1400, 35, {
      orderId: SEED_PAST_ORDERS.cardPaid,
      shopId: storeGatewayShopId(5000 + SEED_STORES.shinjuku),
    }),
    settlement(7012, TARO.id, 'order', 2000, 33, {
      orderId: SEED_PAST_ORDERS.cancelled,
      shopId: storeGatewayShopId(5000 + SEED_STORES.shinjuku),
      status: 12,
      errCode: 'E01',
      errInfo: 'E01170006',
    }),
    settlement(7013, HANAKO.id, 'plan', 3300, 20, { planName }),
  ];

  // Differs from the card in the `card` section in brand, last digits and expiry, so a test can
  // tell which of the two was shown or used.
  const prepaidPayCards: CardRecord[] = [
    {
      id: SEED_PREPAID_PAY_CARD.id,
      userId: TARO.id,
      cardSeq: SEED_PREPAID_PAY_CARD.cardSeq,
      brand: 'MASTER',
      lastFour: '4444',
      expire: '2911',
      holderName: 'TARO SENSHA',
    },
  ];

  // `pastOrders` is returned beside the sections because orders live in the `order` section that
  // `seedServiceData` builds. The caller has to add them there, otherwise prices, settlements and
  // history rows point to orders that don't exist.
  return {
    pastOrders,
    prepaidPayment: { cards: prepaidPayCards, history },
    billing: { settlements },
    reservation: {
      couponMenus: [
        { couponId: SEED_COUPONS.firstTime, courseButtonNos: [1], toppingButtonNos: [] },
        { couponId: SEED_COUPONS.free, courseButtonNos: [1], toppingButtonNos: [] },
        // Pays for the coating course, or for the coating topping with another course.
        { couponId: SEED_COUPONS.halfCoat, courseButtonNos: [2], toppingButtonNos: [4] },
        { couponId: SEED_COUPONS.nagoya, courseButtonNos: [1, 2], toppingButtonNos: [] },
      ],
      toppingExclusions: [SEED_EXCLUSIVE_TOPPINGS],
      orderPrices,
    },
  };
}

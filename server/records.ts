/**
 * Record types of the stand-in's world: one section per service area, kept in memory and
 * rebuilt from the seed (see state.ts). Records use the stand-in's own camel-case names; each
 * area turns them into the wire format. Dates are texts as the service writes them
 * ("yyyy-MM-dd HH:mm:ss", days "yyyy-MM-dd", JST).
 */

export interface UserRecord {
  id: number;
  email: string;
  passwordHash: string;
  nickname: string;
  accessToken: string | null;
  deviceCd: string | null;
  /** Last reported platform text and app version. */
  os: string | null;
  appVersion: string | null;
}

export type ConfigFileName = 'destination' | 'maintenance' | 'update';
export const CONFIG_FILES: readonly ConfigFileName[] = ['destination', 'maintenance', 'update'];

export type ConfigMode = 'present' | 'missing' | 'html' | 'json' | 'hang';
export const CONFIG_MODES: readonly ConfigMode[] = ['present', 'missing', 'html', 'json', 'hang'];

/**
 * How a configuration file answers. "present": the default contents with `body` merged over
 * them; "json": `body` verbatim; "missing": 404; "html": 200 with an HTML page; "hang": no answer.
 */
export interface ConfigFileSetting {
  mode: ConfigMode;
  body?: unknown;
}

export interface Mail {
  to: string;
  kind: string;
  link?: string;
  /** The same link as an address of the web build this service serves (browser tests). */
  webLink?: string;
  code?: string;
  sentAt: string;
}

export interface FailRule {
  path: string;
  status: number;
  code: string;
  message: string;
  /** Answers left before the rule ends; null = until reset. */
  remaining: number | null;
}

export interface RequestLogEntry {
  at: string;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  host: string | null;
  headers: Record<string, string>;
  status: number | null;
}

/** Recent attempts under one key of the guessing bounds (see guessing.ts). */
export interface GuessCounter {
  /** Times of the attempts still inside the window. */
  hits: number[];
  windowMs: number;
  /** Refused until then (ms since the epoch); 0 when not locked. */
  lockedUntil: number;
}

export interface CoreSections {
  user: { users: UserRecord[] };
  config: Record<ConfigFileName, ConfigFileSetting>;
  mails: Mail[];
  control: { failures: FailRule[]; requests: RequestLogEntry[] };
  /** Guessing counters by key, e.g. "login:account:<address>". */
  guesses: Map<string, GuessCounter>;
}

/* ---------------------------------------------------------------------------------------------
 * Service data: accounts, master data, shops, plans, coupons, news, orders, cards.
 * ------------------------------------------------------------------------------------------- */

/** What the service knows about a user beyond the login credentials in `UserRecord`. */
export interface ProfileRecord {
  userId: number;
  accountNumber: string;
  ownerId: number;
  birthdate: string | null;
  zipcode: string | null;
  marriedFlag: number | null;
  sex: number | null;
  occupationId: number | null;
  /** null until the registration link is confirmed; such a user cannot log in. */
  confirmedAt: string | null;
  loginedAt: string | null;
  closedAt: string | null;
  /** An address change waiting for its confirmation link. */
  modifyingEmail: string | null;
  /** Set when an e-mail change is confirmed; reported (and cleared) by the next log-in. */
  emailModified: boolean;
  notificationLastBrowsedAt: string | null;
  deviceChangedAt: string | null;
  createdAt: string;
  updatedAt: string;
}

export type MailCodeKind = 'register' | 'reset_password' | 'update_email';

/** A code mailed in a confirmation link ("active_code"); only its SHA-256 is kept. */
export interface MailCodeRecord {
  kind: MailCodeKind;
  codeHash: string;
  userId: number;
  /** reset_password: hash of the new password; update_email: the new address. */
  newPasswordHash?: string;
  newEmail?: string;
  /** register: the device that signed up; the confirmed login is bound to it when the
   * confirming call names no device of its own. */
  deviceCd?: string;
  expiresAt: number;
  usedAt: number | null;
}

/** A device-transfer code mailed to the user; only its SHA-256 is kept. */
export interface TransferRecord {
  userId: number;
  codeHash: string;
  issuedAt: string;
  expiresAt: number;
  usedAt: number | null;
  /** Wrong codes entered while it was live; the code is dropped after too many. */
  failures: number;
  /** Asked for on the signed-in phone ("account"), or mailed by a log-in from another one. */
  issuedBy: 'account' | 'login';
  /** Set when too many wrong codes ended it (rather than a transfer or a newer code). */
  spentByMisses: boolean;
}

export interface SettingRecord {
  id: number;
  name: string;
  value: string;
  createdAt: string;
  updatedAt: string;
}

export interface OwnerRecord {
  id: number;
  ownerCd: string;
  name: string;
  prepaidcardAvailableFlag: number;
  prepaidcardChargeStopedAt: string | null;
  gmoPrepaidcardSiteId: number | null;
  createdAt: string;
  updatedAt: string;
}

export interface OccupationRecord {
  id: number;
  name: string;
  displayOrder: number;
}

export interface PrefectureRecord {
  id: number;
  name: string;
  displayOrder: number;
}

export interface StoreRecord {
  id: number;
  ownerId: number;
  branchId: number;
  storeCd: string;
  name: string;
  imagePath: string | null;
  tel: string | null;
  zipcode: string;
  prefectureId: number;
  city: string;
  address: string;
  building: string | null;
  mapUrl: string | null;
  /** Opening hours as the service writes them: four digits, "0930". */
  businessHourFrom: string;
  businessHourTo: string;
  spumoBusinessHourFrom: string;
  spumoBusinessHourTo: string;
  description: string | null;
  gmoShopId: number;
  prepaidcardAvailableFlag: number;
  createdAt: string;
  updatedAt: string;
}

export interface CourseRecord {
  id: number;
  buttonNo: number;
  name: string;
  nonMemberPrice: number;
  imageId: number | null;
}

export interface ToppingRecord {
  id: number;
  buttonNo: number;
  name: string;
  price: number;
}

export interface EquipmentRecord {
  id: number;
  buttonNo: number;
  name: string;
}

export interface PaymachineRecord {
  id: number;
  storeId: number;
  paymachineCd: string;
  name: string;
  fixedIpAddress: string | null;
  macAddress: string | null;
  cashAvailableFlag: number;
  operationStartingAt: string | null;
  operationEndingAt: string | null;
  operationStoppedAt: string | null;
  spumomenuLastReceivedAt: string | null;
  courses: CourseRecord[];
  toppings: ToppingRecord[];
  equipment: EquipmentRecord[];
  /** Plans the machine accepts. */
  planIds: number[];
  createdAt: string;
  updatedAt: string;
}

export interface FavoriteRecord {
  userId: number;
  storeId: number;
}

/** A monthly wash ticket an operator sells at some of its stores. */
export interface PlanRecord {
  id: number;
  ownerId: number;
  name: string;
  description: string | null;
  price: number;
  availableTimesPerMonth: number | null;
  availableTimesPerDay: number | null;
  displayOrder: number;
  salesStartingDate: string | null;
  salesEndingDate: string | null;
  storeIds: number[];
  createdAt: string;
  updatedAt: string;
}

/** A user's subscription to a plan. */
export interface SubscriptionRecord {
  id: number;
  userId: number;
  planId: number;
  carNumber: string | null;
  unsubscribedAt: string | null;
  settlingDate: string;
  serviceAvailableStartingDate: string;
  serviceAvailableEndingDate: string;
  numberUsed: number;
  numberUsedInDay: number;
  createdAt: string;
}

export interface CouponRecord {
  id: number;
  ownerId: number;
  name: string;
  description1: string | null;
  description2: string | null;
  price: number;
  originalPrice: number | null;
  distributionStartingDate: string | null;
  distributionEndingDate: string | null;
  availableStartingDate: string | null;
  availableEndingDate: string | null;
  availableTimes: number | null;
  conditionZipcode: string | null;
  conditionZipcodeIncludeNullFlag: number | null;
  conditionSex: number | null;
  conditionBirthdateAge: number | null;
  conditionBirthdateMonth: number | null;
  conditionMarried: number | null;
  conditionOccupation: number | null;
  /** Pay machines at which the coupon can be used. */
  paymachineIds: number[];
  deletedAt: string | null;
  createdAt: string;
  updatedAt: string;
}

/** A coupon handed to a user. */
export interface UserCouponRecord {
  userId: number;
  couponId: number;
  /** Reported by the new-coupon check once. */
  notified: boolean;
  usedTimes: number;
}

export interface NewsRecord {
  id: number;
  ownerId: number;
  storeId: number | null;
  title: string;
  content: string;
  noticeStartingAt: string;
  noticeEndingAt: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface OrderToppingRecord {
  id: number;
  paymachineToppingId: number;
  toppingButtonNo: number;
  name: string;
  price: number;
}

export interface OrderEquipmentRecord {
  id: number;
  paymachineEquipmentId: number;
  equipmentButtonNo: number;
  name: string;
}

/** A wash order; open while neither completed nor cancelled. */
export interface OrderRecord {
  id: number;
  userId: number;
  storeId: number;
  paymachineId: number;
  couponId: number | null;
  planId: number | null;
  subscriptionId: number | null;
  courseId: number;
  /** payment_type wire code: 1 credit card, 2 prepaid card, 3 cash. */
  paymentType: number;
  paymentCd: string | null;
  carNumber: string | null;
  isUsingCash: boolean;
  orderNumber: string;
  qrcodeString: string;
  toppings: OrderToppingRecord[];
  equipment: OrderEquipmentRecord[];
  orderedAt: string;
  spumoStartcheckedAt: string | null;
  canceledAt: string | null;
  completedAt: string | null;
  createdAt: string;
  updatedAt: string;
}

/** The credit card a user registered at the gateway. */
export interface CardRecord {
  /** The service's id, "user_gmo_creditcard_id". */
  id: number;
  userId: number;
  cardSeq: string;
  brand: string;
  lastFour: string;
  expire: string;
  holderName: string;
}

export interface PrepaidCardRecord {
  userId: number;
  ownerId: number;
  /** The balance as the service writes it, a text. */
  totalValue: string;
  expiredValue: number;
  expiresAt: string;
}

/** The payment gateway's key data handed out with every login; made once per process. */
export interface GatewayKeys {
  shopId: string;
  /** Base64 of the DER public key (SPKI). */
  publicKey: string;
  keyHash: string;
  privateKeyPem: string;
}

export interface ServiceSections {
  account: { profiles: ProfileRecord[]; mailCodes: MailCodeRecord[]; transfers: TransferRecord[] };
  master: {
    settings: SettingRecord[];
    owners: OwnerRecord[];
    occupations: OccupationRecord[];
    prefectures: PrefectureRecord[];
  };
  shop: { stores: StoreRecord[]; paymachines: PaymachineRecord[]; favorites: FavoriteRecord[] };
  plan: { plans: PlanRecord[]; subscriptions: SubscriptionRecord[] };
  coupon: { coupons: CouponRecord[]; userCoupons: UserCouponRecord[] };
  news: { items: NewsRecord[] };
  order: { orders: OrderRecord[] };
  card: { cards: CardRecord[] };
  /** Prepaid cards, and the largest charge of any amount outside the configured ones (yen). */
  prepaid: { cards: PrepaidCardRecord[]; chargeCeiling: number };
  gateway: GatewayKeys;
  /** Next free ids, shared by every area that creates records. */
  ids: { next: number };
}

/* ---------------------------------------------------------------------------------------------
 * Payments and order history: card tokens of the gateway, the card that pays prepaid charges,
 * the prepaid card's history, settlements (the billing history), what coupons pay for and what
 * each placed order cost.
 * ------------------------------------------------------------------------------------------- */

/** A card token the gateway issued: good for one use, for a short while; only its digest is kept. */
export interface GatewayTokenRecord {
  tokenHash: string;
  /** The gateway shop the token was asked for. */
  shopId: string;
  brand: string;
  lastFour: string;
  /** "YYMM". */
  expire: string;
  holderName: string;
  expiresAt: number;
  usedAt: number | null;
}

/** Switches of the gateway's token endpoint that tests set through the control endpoint. */
export interface GatewaySwitches {
  /** "190" (try again) answers still to give before the next real one. */
  busy: number;
  /** A result code answered in place of a token; `remaining` null means until reset. */
  resultCode: { code: string; remaining: number | null } | null;
  /** An HTTP error status answered in place of a result. */
  status: { status: number; remaining: number | null } | null;
}

/** One row of a prepaid card's history: type 1 a charge, 2 a use. */
export interface PrepaidHistoryRecord {
  id: number;
  userId: number;
  type: 1 | 2;
  value: number;
  precaSeq: number;
  processDate: string;
  expiresAt: string;
  gmoPrepaidcardShopId: number;
  orderId: number | null;
  createdAt: string;
}

export type SettlementKind = 'plan' | 'order' | 'prepaid_charge' | 'prepaid_use';

/** One settlement of the billing history. */
export interface SettlementRecord {
  id: number;
  userId: number;
  kind: SettlementKind;
  amount: number;
  prepaidUseValue: number | null;
  orderId: number | null;
  planName: string | null;
  paymentPriceCoupon: number | null;
  /** The gateway's shop id and order id of the settlement. */
  shopId: string;
  gatewayOrderId: string;
  settledAt: string;
  /** 3: a ticket payment failed; 12, 22, 32: a card payment failed; anything else: settled. */
  status: number;
  errCode: string | null;
  errInfo: string | null;
}

/** What a coupon pays for at its machines, by course and topping button numbers. */
export interface CouponMenuRecord {
  couponId: number;
  courseButtonNos: number[];
  toppingButtonNos: number[];
}

/** What a placed order cost, fixed when it was placed. */
export interface OrderPriceRecord {
  orderId: number;
  paymentPrice: number;
  paymentPriceCoupon: number | null;
}

export interface PaymentSections {
  gatewayTokens: { tokens: GatewayTokenRecord[]; switches: GatewaySwitches; requests: number };
  /** The card that pays prepaid charges (separate from the ticket card), and the card's history. */
  prepaidPayment: { cards: CardRecord[]; history: PrepaidHistoryRecord[] };
  billing: { settlements: SettlementRecord[] };
  reservation: {
    couponMenus: CouponMenuRecord[];
    /** Topping button numbers that cannot be chosen together. */
    toppingExclusions: Array<[number, number]>;
    orderPrices: OrderPriceRecord[];
  };
}

/** The whole world: every area reads its sections from the same state. */
export interface State extends CoreSections, ServiceSections, PaymentSections {}

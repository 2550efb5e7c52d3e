/*
 * Pins how parseModel turns JSON into the app's models, by single inputs with exact outcomes, by a
 * search for leaked secrets and by generated JSON. Each table row carries a schema, an input and
 * either the expected model or a marker, and one shared test body picks the assertion from that
 * last column. The generated part takes its keys from the schemas themselves, so a new field is
 * covered without an edit here, while a new model has to be added to its list by hand. Nothing is
 * mocked and the tests share only constant tables, so they can run in any order.
 */
import fc from 'fast-check';
import type { z } from 'zod/mini';
import { CouponModel, Coupons, PaymachineCoupons } from '@/models/coupon';
import { CouponDetailModel } from '@/models/coupon_detail';
import { GettingCoupon } from '@/models/getting_coupon';
import {
  EquipmentList,
  Home,
  ListUserSpSubPlans,
  Stores as HomeStores,
  StoresOfUserBookmarkStores,
  ToppingList,
  UserSpumoOrder,
} from '@/models/home';
import { Master, Settings, settingValue } from '@/models/master';
import { parseModel } from '@/models/model';
import { News, NewsLists, Notifications } from '@/models/notification';
import { Occupation } from '@/models/occupation';
import { Owner } from '@/models/owner';
import { PlanDetailModel, Stores as PlanStores } from '@/models/plan_detail';
import { PrePaidCard } from '@/models/prepaidcard';
import { Histories, PrepaidCardHistory } from '@/models/prepaidcard_history';
import { PrepaidCardKeyInfo } from '@/models/prepaidcard_keyinfo';
import {
  CouponsByStoreId,
  Shop,
  SpumoSubscriptionPlans,
  StoresModel,
  UserSpumoSubscriptionPlan,
} from '@/models/shop';
import {
  Owners,
  PaymachineCourses,
  PaymachineSpSubPlans,
  PaymachineToppings,
  Paymachines,
  Prefectures,
  ScSubcriptionPlans,
  ShopDetail,
  SpSubscriptionPlans,
} from '@/models/shop_detail';
import {
  Account,
  ForgotPassword,
  LoginAuth,
  LoginModel,
  Register,
  User,
  UserInfo,
} from '@/models/user';

/**
 * A symbol equals nothing but itself, so no expected model can be mistaken for this marker. A row
 * that carries it asserts that parseModel gave null for the whole input.
 */
const UNREADABLE = Symbol('unreadable');

/**
 * An open order that reads without error, for rows that vary something else. The row that leaves
 * out "topping_button_no" spells its order by hand, because one missing list there makes the whole
 * home unreadable. The extra keys are spread last, so they can also replace one of the three
 * lists.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  user_spumo_order_topping_name: [],
  topping_button_no: [],
  user_spumo_order_equipment_name: [],
  ...extra,
});

/**
 * Places the value where a shop answer holds a subscription, three levels down: plan({}) gives one
 * store with one plan whose user_spumo_subscription_plan is {}. The rows then show only the part
 * that varies.
 */
const plan = (sub: unknown) => ({
  stores: [{ spumo_subscription_plans: [{ user_spumo_subscription_plan: sub }] }],
});
/**
 * Walks the path built by plan() back out of the parsed shop, under the camel-case names. An
 * unreadable shop is null and throws here, so such a row fails instead of passing as one without a
 * subscription.
 */
const subscriptionOf = (shop: unknown) =>
  (shop as Shop).stores?.[0].spumoSubscriptionPlans?.[0].userSpumoSubscriptionPlan;

/**
 * Test name, schema, raw JSON and outcome. Besides the symbol, the texts 'none' and 'empty
 * subscription' act as markers in the last column; they cannot clash with an expected model, which
 * is an object.
 */
type Row = [string, z.ZodMiniType<unknown>, unknown, unknown | typeof UNREADABLE];

/**
 * Two rules run through the rows. A missing or null key leaves its field out, but a value of the
 * wrong type makes the whole answer null, however deep it sits: coupons with ids 1 and '2' give
 * null, not a list holding the first. Some keys are checked and then dropped, so "owner_name" 'x'
 * gives {} while "owner_name" 1 gives null.
 */
const rows: Row[] = [
  // Texts, whole numbers and yes/no are taken only as their own JSON type.
  ['a whole number', Owner, { id: 3, owner_cd: 'A' }, { id: 3, ownerCd: 'A' }],
  ['a numeric text where a number is read', Owner, { id: '3' }, UNREADABLE],
  ['a fraction where a whole number is read', Owner, { id: 3.5 }, UNREADABLE],
  ['a number where a text is read', Owner, { owner_cd: 12 }, UNREADABLE],
  ['a yes/no given as 1', GettingCoupon, { is_have_new_coupon_user: 1 }, UNREADABLE],
  ['missing and null keys leave fields absent', Owner, { id: null }, {}],
  ['keys no field names are ignored', Owner, { id: 1, extra: { deep: [1] } }, { id: 1 }],
  [
    'texts are kept byte for byte',
    PrepaidCardKeyInfo,
    { shop_id: ' tshop 1 ' },
    { shopId: ' tshop 1 ' },
  ],

  // Log-in answers.
  ['login "modified_email" true', LoginModel, { modified_email: true }, { modifiedEmail: true }],
  [
    'login "modified_email" "true"',
    LoginModel,
    { modified_email: 'true' },
    { modifiedEmail: true },
  ],
  [
    'login "modified_email" "false"',
    LoginModel,
    { modified_email: 'false' },
    { modifiedEmail: false },
  ],
  ['login "modified_email" "yes"', LoginModel, { modified_email: 'yes' }, { modifiedEmail: false }],
  ['login "modified_email" 1', LoginModel, { modified_email: 1 }, UNREADABLE],
  ['login without "modified_email"', LoginModel, {}, {}],
  ['transfer answer "modified_email" "true"', LoginAuth, { modified_email: 'true' }, UNREADABLE],
  [
    'transfer answer',
    LoginAuth,
    { is_login_switching: true, user_id: 7, modified_email: false },
    { isLoginSwitching: true, userId: 7, modifiedEmail: false },
  ],
  ['login without "user"', LoginModel, { token: 't' }, { token: 't' }],
  ['login "CardSeq" keeps its value under cardSeq', LoginModel, { CardSeq: '2' }, { cardSeq: '2' }],
  [
    'login user with "married_flag" as text',
    LoginModel,
    { user: { married_flag: '1' } },
    UNREADABLE,
  ],
  ['sign-up "sex" as a number', Register, { sex: 1 }, UNREADABLE],
  ['sign-up "sex" as text', Register, { sex: '1' }, { sex: '1' }],
  [
    'account update takes the sender as email',
    Account,
    { email: 'e@x.jp', sender: 's@x.jp' },
    { email: 's@x.jp' },
  ],
  ['account update without sender', Account, { email: 'e@x.jp' }, {}],
  ['account update with a non-text email', Account, { email: 5, sender: 's@x.jp' }, UNREADABLE],
  ['account "owner_id" is a text', Account, { owner_id: 1 }, UNREADABLE],

  // Master data.
  ['master with an empty settings list', Master, { settings: [] }, { settings: [] }],
  ['master without settings', Master, {}, {}],
  ['setting value given as a number', Master, { settings: [{ name: 'a', value: 3 }] }, UNREADABLE],

  // Home data.
  ['empty home', Home, {}, {}],
  ['home without an open order', Home, { userSpumoOrder: null }, {}],
  [
    'open order without "topping_button_no"',
    Home,
    { userSpumoOrder: { user_spumo_order_topping_name: [], user_spumo_order_equipment_name: [] } },
    UNREADABLE,
  ],
  [
    'open order with an empty topping list',
    Home,
    { userSpumoOrder: order({ topping_list: [] }) },
    {
      userSpumoOrder: {
        userSpumoOrderToppingName: [],
        toppingButtonNo: [],
        userSpumoOrderEquipmentName: [],
        toppingList: [],
      },
    },
  ],
  ['home flag as text', Home, { owner_prepaidcard_available_flag: '1' }, UNREADABLE],
  ['home "owner_name" is checked, not kept', Home, { owner_name: 'x' }, {}],
  ['home "owner_name" as a number', Home, { owner_name: 1 }, UNREADABLE],
  [
    'home prepaid card',
    Home,
    { prepaid_card: { total_value: '500' } },
    { prePaidCard: { totalValue: '500' } },
  ],
  [
    'ticket "display_order" is checked, not kept',
    Home,
    { listUserSpSubPlans: [{ id: 1, display_order: 2 }] },
    { listUserSpSubPlans: [{ id: 1 }] },
  ],
  [
    'ticket "display_order" as text',
    Home,
    { listUserSpSubPlans: [{ display_order: '2' }] },
    UNREADABLE,
  ],
  ['a list element that is not an object', Home, { storesOfUserBookmarkStores: [1] }, UNREADABLE],

  // Shops.
  ['subscription given as []', Shop, plan([]), 'none'],
  [
    'subscription given as a non-empty list',
    Shop,
    plan([{ user_spumo_subscription_plan_id: 1 }]),
    'none',
  ],
  ['subscription given as {}', Shop, plan({}), 'empty subscription'],
  ['subscription given as a text', Shop, plan('x'), UNREADABLE],
  ['stores []', Shop, { stores: [] }, { stores: [] }],
  ['stores missing', Shop, {}, {}],
  ['stores null', Shop, { stores: null }, {}],
  ['stores given as an object', Shop, { stores: {} }, UNREADABLE],
  [
    'charge stop date is checked, not kept',
    Shop,
    { owners_prepaidcard_charge_stoped_at: '2025-01-01' },
    {},
  ],
  ['charge stop date as a number', Shop, { owners_prepaidcard_charge_stoped_at: 1 }, UNREADABLE],
  ['store id as a text of digits', Shop, { stores: [{ stores_id: '12' }] }, UNREADABLE],
  [
    'plan sale flag as 1',
    Shop,
    { stores: [{ spumo_subscription_plans: [{ is_satisfy_sale_date: 1 }] }] },
    UNREADABLE,
  ],
  [
    'coupon "description_1" reads as description1',
    Shop,
    { stores: [{ coupons_by_store_id: [{ description_1: 'd' }] }] },
    { stores: [{ couponsByStoreId: [{ description1: 'd' }] }] },
  ],
  ['detail "owners" given as a list', ShopDetail, { owners: [] }, UNREADABLE],
  ['detail pay machine that is not an object', ShopDetail, { paymachines: [1] }, UNREADABLE],

  // Plans, coupons, news.
  ['empty plan detail', PlanDetailModel, {}, {}],
  ['plan detail with no stores', PlanDetailModel, { stores: [] }, { stores: [] }],
  ['coupon list []', CouponModel, { coupons: [] }, { coupons: [] }],
  ['coupon list null', CouponModel, { coupons: null }, {}],
  ['coupon without machines', CouponModel, { coupons: [{ id: 1 }] }, { coupons: [{ id: 1 }] }],
  [
    'coupon with an empty machine list',
    CouponModel,
    { coupons: [{ paymachine_coupons: [] }] },
    { coupons: [{ paymachineCoupons: [] }] },
  ],
  ['one coupon with a text id', CouponModel, { coupons: [{ id: 1 }, { id: '2' }] }, UNREADABLE],
  [
    'coupon detail has no machine list',
    CouponDetailModel,
    { name: 'n', paymachine_coupons: [] },
    { name: 'n' },
  ],
  ['new-coupon check without the flag', GettingCoupon, {}, {}],
  ['news without a page', News, { uncheck: 2 }, { uncheck: 2 }],
  ['news page without items', News, { news_lists: { page: 1 } }, { newsLists: { page: 1 } }],
  [
    'news page with no items',
    News,
    { news_lists: { notifications: [] } },
    { newsLists: { notifications: [] } },
  ],
  [
    'news item "store_id" as text',
    News,
    { news_lists: { notifications: [{ store_id: '3' }] } },
    UNREADABLE,
  ],
  [
    'news item ids of operator and store are not kept',
    Notifications,
    { id: 1, owner_id: 2, store_id: 3 },
    { id: 1 },
  ],

  // Prepaid card.
  ['history without rows', PrepaidCardHistory, {}, {}],
  ['history with no rows', PrepaidCardHistory, { histories: [] }, { histories: [] }],
  ['history with "prepaid_card" null', PrepaidCardHistory, { prepaid_card: null }, {}],
  [
    'history card read by its own rules',
    PrepaidCardHistory,
    { prepaid_card: { expired_value: 0 } },
    { prepaidCard: { expiredValue: 0 } },
  ],
  [
    'history row without its order',
    PrepaidCardHistory,
    { histories: [{ id: 1, user_spumo_order_id: null }] },
    { histories: [{ id: 1 }] },
  ],
  ['"total_value" as a number', PrePaidCard, { total_value: 500 }, UNREADABLE],
  ['"expired_value" as text', PrePaidCard, { expired_value: '0' }, UNREADABLE],
  ['key info "shop_id" as a number', PrepaidCardKeyInfo, { shop_id: 1 }, UNREADABLE],
];

describe('reading models', () => {
  // The markers have to be tested before the final toEqual, which would otherwise compare the
  // model with the marker itself.
  it.each(rows)('%s', (_name, schema, input, expected) => {
    const result = parseModel(schema, input);
    // Null stands for an unreadable input and {} for a readable one with nothing in it, and the
    // rows keep the two apart. The closing toEqual treats a key that holds undefined like a
    // missing key; hasNullField further down is what tells those apart.
    if (expected === UNREADABLE) expect(result).toBeNull();
    else if (expected === 'none') expect(subscriptionOf(result)).toBeUndefined();
    else if (expected === 'empty subscription') expect(subscriptionOf(result)).toEqual({});
    else expect(result).toEqual(expected);
  });

  // The keys are names from the raw JSON, not model fields. To cover another secret, add its JSON
  // key to the list of the model that receives it.
  it.each([
    [
      'LoginModel user',
      User,
      [
        'confirmation_token',
        'reset_password_token',
        'modify_email_token',
        'modifying_password',
        'device_change_cd',
      ],
    ],
    ['Account', Account, ['password']],
    ['PrepaidCardKeyInfo', PrepaidCardKeyInfo, ['site_password']],
  ] as const)('%s keeps no secret the service sends along', (_name, schema, keys) => {
    // Gives each key the same text, for example { password: 'secret-value' } for Account, so a
    // single search covers the whole list.
    const input = Object.fromEntries(keys.map((k) => [k, 'secret-value']));
    const result = parseModel(schema as z.ZodMiniType<unknown>, { ...input, nickname: 'n' });
    // Searches the serialized model rather than single fields, so a secret kept under a renamed or
    // nested field would be found as well.
    expect(JSON.stringify(result)).not.toContain('secret-value');
  });

  it('takes the first of two settings with the same name', () => {
    // Both entries are well formed, so parsing keeps the two and the choice between them falls to
    // settingValue.
    const master = parseModel(Master, {
      settings: [
        { name: 'mail-from', value: 'first@x.jp' },
        { name: 'mail-from', value: 'second@x.jp' },
      ],
    });
    expect(settingValue(master, 'mail-from')).toBe('first@x.jp');
    // A name that is not in the list gives undefined and does not throw.
    expect(settingValue(master, 'app-url-help')).toBeUndefined();
  });
});

/**
 * The property names become the test titles. Two modules export a type called Stores, so they are
 * listed as HomeStores and PlanStores; under one shared key the later would replace the earlier
 * and a model would go untested. The cast brings schemas of different output types under one type.
 */
const everyModel: Array<[string, z.ZodMiniType<unknown>]> = Object.entries({
  User,
  LoginModel,
  LoginAuth,
  UserInfo,
  Account,
  Register,
  ForgotPassword,
  Master,
  Settings,
  Home,
  UserSpumoOrder,
  ListUserSpSubPlans,
  HomeStores,
  StoresOfUserBookmarkStores,
  ToppingList,
  EquipmentList,
  Shop,
  StoresModel,
  SpumoSubscriptionPlans,
  UserSpumoSubscriptionPlan,
  CouponsByStoreId,
  ShopDetail,
  Owners,
  Prefectures,
  Paymachines,
  PaymachineCourses,
  PaymachineToppings,
  PaymachineSpSubPlans,
  ScSubcriptionPlans,
  SpSubscriptionPlans,
  PlanDetailModel,
  PlanStores,
  CouponModel,
  Coupons,
  PaymachineCoupons,
  CouponDetailModel,
  GettingCoupon,
  News,
  NewsLists,
  Notifications,
  Owner,
  Occupation,
  PrePaidCard,
  PrepaidCardHistory,
  Histories,
  PrepaidCardKeyInfo,
}) as Array<[string, z.ZodMiniType<unknown>]>;

/**
 * Searches a parsed model to its full depth for a field that is null or undefined: { a: [{ b: null
 * }] } gives true, { a: [] } gives false.
 */
function hasNullField(value: unknown): boolean {
  // A list is only passed through. Its elements are not fields, so [null] gives false while [{ id:
  // null }] gives true.
  if (Array.isArray(value)) return value.some(hasNullField);
  // Null needs its own test because typeof null is 'object', and Object.values would throw on it.
  if (typeof value !== 'object' || value === null) return false;
  // Undefined counts too, so a model with { id: undefined } is caught although toEqual would
  // accept it as {}.
  return Object.values(value).some((v) => v === null || v === undefined || hasNullField(v));
}

/** The JSON keys a model reads, so generated objects hit its fields and not only unknown keys. */
function keysOf(schema: z.ZodMiniType<unknown>): string[] {
  // Looks for the object shape on the input side of a schema that reads an object and then
  // transforms it. Its keys are the JSON names such as owner_cd, not ownerCd. The cast is needed
  // because the general schema type does not declare that side.
  const shape = (schema as unknown as { in?: { shape?: Record<string, unknown> } }).in?.shape;
  // A schema without such a shape gives an empty list here rather than an error; the test that
  // uses the keys rejects an empty list.
  return Object.keys(shape ?? {});
}

describe('any JSON value', () => {
  it.each(everyModel)(
    '%s reads it into a model or into nothing, never throwing',
    (_name, schema) => {
      const keys = keysOf(schema);
      // Without keys the generator could only produce unknown ones, and the test would pass while
      // reading no field. constantFrom also needs at least one value to choose from.
      expect(keys.length).toBeGreaterThan(0);
      // The first source also yields bare numbers, texts, lists and null, which are no objects at
      // all. The second puts arbitrary JSON under real keys, which mainly exercises wrong types.
      const anyValue = fc.oneof(
        fc.jsonValue(),
        fc.dictionary(fc.constantFrom(...keys), fc.jsonValue()),
        // Mostly well-typed field values, so deeper reads are reached as well.
        fc.dictionary(
          fc.constantFrom(...keys),
          fc.oneof(
            fc.string(),
            fc.integer(),
            fc.boolean(),
            fc.constant(null),
            fc.constant([]),
            fc.constant({}),
          ),
        ),
      );
      // Runs 200 generated values for each model. On a failure fast-check shrinks the value and
      // reports the smallest one it found, along with the seed to replay it.
      fc.assert(
        fc.property(anyValue, (value) => {
          // A throw from parseModel fails the property by itself, so "never throwing" needs no
          // assertion of its own.
          const result = parseModel(schema, value);
          // Null is an accepted outcome for unreadable input. It has to be set aside first, since
          // typeof null would satisfy the object check below.
          if (result !== null) {
            expect(typeof result).toBe('object');
            // Absent means absent: no field of a model is null.
            expect(hasNullField(result)).toBe(false);
          }
        }),
        { numRuns: 200 },
      );
    },
  );
});

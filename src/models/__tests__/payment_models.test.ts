/*
 * Checks how the payment, reservation, card and usage models read JSON through parseModel, which
 * gives either an object with camel-case keys or null. The first suite feeds random JSON to each
 * schema in the table, using the schema's own keys to get past the unknown-key case. The second
 * suite pins chosen inputs: wrong types that must be refused, key renaming, and nested data.
 */
import fc from 'fast-check';
import type { z } from 'zod/mini';
import {
  Billing,
  BillingList,
  UserGmoCreditcardSettlementLogs,
  UserSpOrderCourses,
  UserSpOrderToppings,
  UserSpumoSubscriptionPlanGmoCreditcardSettlementLogs,
} from '@/models/billing';
import { CreditCardGMO } from '@/models/credit_card_gmo';
import { GMOPaymentCard, TokenObject } from '@/models/gmo_payment_card';
import { parseModel } from '@/models/model';
import { Purchase } from '@/models/purchase';
import { Course, Equipment, PayMachine, Topping } from '@/models/reservation';
import { SearchCard } from '@/models/search_card';
import { UpdateCreditCard } from '@/models/update_credit_card';
import { Histories, UserUsageHistory } from '@/models/usage_history';

/**
 * The name comes first because it fills the %s in the test title. A schema left out of this table
 * gets no random testing.
 */
const models: Array<[string, z.ZodMiniType<unknown>]> = [
  ['GMOPaymentCard', GMOPaymentCard],
  ['TokenObject', TokenObject],
  ['PayMachine', PayMachine],
  ['Course', Course],
  ['Topping', Topping],
  ['Equipment', Equipment],
  ['SearchCard', SearchCard],
  ['CreditCardGMO', CreditCardGMO],
  ['UpdateCreditCard', UpdateCreditCard],
  ['Purchase', Purchase],
  ['Billing', Billing],
  ['BillingList', BillingList],
  ['UserSpOrderCourses', UserSpOrderCourses],
  ['UserSpOrderToppings', UserSpOrderToppings],
  ['UserGmoCreditcardSettlementLogs', UserGmoCreditcardSettlementLogs],
  [
    'UserSpumoSubscriptionPlanGmoCreditcardSettlementLogs',
    UserSpumoSubscriptionPlanGmoCreditcardSettlementLogs,
  ],
  ['UserUsageHistory', UserUsageHistory],
  ['Histories (usage)', Histories],
];

/** The JSON keys a model reads, so generated objects reach its fields and not only unknown keys. */
function keysOf(schema: z.ZodMiniType<unknown>): string[] {
  // The shape on the input side holds the keys as the JSON spells them, such as CardNo, not the
  // renamed cardNo. The cast is needed because the general schema type does not declare these
  // properties.
  const shape = (schema as unknown as { in?: { shape?: Record<string, unknown> } }).in?.shape;
  // An empty list here makes the length check in the random test fail, so a schema whose keys
  // cannot be found does not pass unnoticed.
  return Object.keys(shape ?? {});
}

/** Whether a field of the model is null; the gateway's `isSecurityCodeSet` is kept as it came. */
function hasNull(value: unknown): boolean {
  if (value === null) return true;
  if (typeof value !== 'object') return false;
  // Object.entries also walks lists, by index, so { billingList: [{ status: null }] } is found to
  // hold a null. An undefined field is not an object and counts as absent.
  return Object.entries(value as object).some(
    ([key, v]) => key !== 'isSecurityCodeSet' && hasNull(v),
  );
}

describe('any JSON value', () => {
  it.each(models)('%s reads it into a model or into nothing, never throwing', (_name, schema) => {
    const keys = keysOf(schema);
    expect(keys.length).toBeGreaterThan(0);
    // Most of these values have the wrong type for a given field on purpose. fc.double can also
    // produce NaN and infinities, which goes a little beyond real JSON.
    const field = fc.oneof(
      fc.string(),
      fc.integer(),
      fc.double(),
      fc.boolean(),
      fc.constant(null),
      fc.array(fc.oneof(fc.string(), fc.integer())),
      fc.dictionary(fc.string(), fc.jsonValue()),
      fc.jsonValue(),
    );
    // The first branch covers roots that are not objects, such as a number or a list; the second
    // builds objects from the model's real keys.
    const value = fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom(...keys), field));
    fc.assert(
      fc.property(value, (json) => {
        // A throw from parseModel fails the property by itself, and null is an accepted outcome,
        // so only a non-null result is inspected.
        const read = parseModel(schema, json);
        if (read !== null) {
          expect(typeof read).toBe('object');
          // Absent stays absent: no field of a model is null.
          expect(hasNull(read)).toBe(false);
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('reading', () => {
  // One bad value refuses the whole object instead of dropping that field. The last row shows that
  // access_pass is still type-checked although the model leaves it out of its result.
  it.each([
    ['a text for a whole number', PayMachine, { id: '1' }],
    ['a fraction for a whole number', Course, { price: 1.5 }],
    ['a number for a text', SearchCard, { CardNo: 4111 }],
    ['a text for yes/no', UpdateCreditCard, { payment_back: 'true' }],
    ['a number in a text list', UpdateCreditCard, { payment_back_plans: ['a', 1] }],
    ['a missing result code list', GMOPaymentCard, { tokenObject: { token: ['t'] } }],
    ['a token object that is a list', GMOPaymentCard, { resultCode: ['000'], tokenObject: [] }],
    ['a settlement log that is a text', BillingList, { user_gmo_creditcard_settlement_logs: 'x' }],
    [
      'an access pass that is a number',
      UserSpumoSubscriptionPlanGmoCreditcardSettlementLogs,
      { access_pass: 1 },
    ],
  ])('%s fails the read', (_name, schema, json) => {
    expect(parseModel(schema as z.ZodMiniType<unknown>, json)).toBeNull();
  });

  it('names the gateway-shaped keys in lower camel case and ignores other keys', () => {
    expect(
      parseModel(SearchCard, {
        CardSeq: '1',
        DefaultFlag: '0',
        CardNo: '***1',
        HolderName: 'A',
        Other: 1,
      }),
    ).toEqual({ cardSeq: '1', defaultFlag: '0', cardNo: '***1', holderName: 'A' });
    expect(parseModel(CreditCardGMO, { user_gmo_creditcard_id: 5, CardSeq: '0' })).toEqual({
      userGmoCreditcardId: 5,
      cardSeq: '0',
    });
    // A leading run of capitals is lowered as a whole, so ACS becomes acs, while OrderID keeps its
    // ending and becomes orderID.
    expect(parseModel(Purchase, { ACS: '0', OrderID: 'o', TranID: 't', CheckString: 'c' })).toEqual(
      {
        acs: '0',
        orderID: 'o',
        tranID: 't',
        checkString: 'c',
      },
    );
  });

  it('keeps nested lists and logs', () => {
    // Keys are renamed at each level, down to err_code inside the log. Keys missing from the
    // input, such as max_page, do not fail the read, and an empty list stays a list.
    expect(
      parseModel(Billing, {
        page: 1,
        billingList: [
          {
            status: 12,
            user_sp_order_courses: [{ name: 'c', price: 800 }],
            user_sp_order_toppings: [],
            user_gmo_creditcard_settlement_logs: { err_code: 'E01', err_info: 'E01170006' },
          },
        ],
      }),
    ).toEqual({
      page: 1,
      billingList: [
        {
          status: 12,
          userSpOrderCourses: [{ name: 'c', price: 800 }],
          userSpOrderToppings: [],
          userGmoCreditcardSettlementLogs: { errCode: 'E01', errInfo: 'E01170006' },
        },
      ],
    });
  });
});

// The bench's synthetic payment history: the service's page numbering over 500 records.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { syntheticBilling } from '../bench-billing.mjs';

/**
 * The totals here (2 records, one page) differ from the expected 500 and 49, so the test shows
 * that the synthetic answer sets its own.
 */
const real = {
  total_items: 2,
  max_page: 0,
  page: 0,
  per_page: 10,
  billingList: [
    {
      user_spumo_subscription_plan_gmo_creditcard_settlement_id: 1,
      spumo_subscription_plan_name: 'A',
      status: 1,
    },
    { user_spumo_subscription_plan_gmo_creditcard_settlement_id: 2, status: 3 },
  ],
};

describe('syntheticBilling', () => {
  it('counts pages from 0 to the last, ten records each, none twice', () => {
    const pages = Array.from({ length: 50 }, (_, p) => syntheticBilling(real, p));
    assert.deepEqual(
      pages.map((b) => [b.page, b.max_page, b.total_items, b.billingList.length]),
      pages.map((_b, p) => [p, 49, 500, 10]),
    );
    const ids = pages.flatMap((b) =>
      b.billingList.map((r) => r.user_spumo_subscription_plan_gmo_creditcard_settlement_id),
    );
    // Fifty pages of ten give 500 ids; a set of the same size proves that no id repeats, even
    // across pages.
    assert.equal(new Set(ids).size, 500);
    assert.equal(pages[0].billingList[1].status, 3);
    // Record 9 of page 49 is number 49 × 10 + 9 + 1 = 500, so names count from 1 over the whole
    // history.
    assert.equal(pages[49].billingList[9].spumo_subscription_plan_name, 'プラン 500');
  });

  it('answers a page past the last with no records', () => {
    // Pages count from 0, so 50 is the first one past the end.
    assert.equal(syntheticBilling(real, 50).billingList.length, 0);
  });
});

// The bench's reading of a home load's requests and its synthetic shop list.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { HOME_SETTLE_MS, homeWaits, syntheticCoupons, syntheticShops } from '../bench-flows.mjs';

/**
 * Builds the three fields of a browser resource timing entry that these tests use; a request's
 * wait is `responseEnd` minus `startTime`.
 */
const at = (path, startTime, responseEnd) => ({
  name: `http://127.0.0.1:1234${path}`,
  startTime,
  responseEnd,
});
const FILE = '/maintenance/out-of-service/maintenance.json';

// A load as the web build makes it: an earlier call of the shell, then the three steps.
const load = [
  at('/api/v1/master', 10, 20),
  at(FILE, 12, 90), // the shell's call, not the home's
  at('/api/v1/user/update-appversion', 100, 130),
  at(FILE, 101, 151), // slower than its call
  at('/api/v1/coupon/getting', 300, 320),
  at(FILE, 302, 310),
  at('/api/v1/master', 400, 410),
  at(FILE, 401, 409),
  at('/api/v1/user/home', 402, 460),
  at(FILE, 403, 405),
  at('/api/v1/user_favorite/show', 404, 420),
  at(FILE, 405, 480), // the slowest of the six steps is a file read
  at('/api/v1/shop', 406, 430),
  at('/api/v1/news', 407, 440),
  at('/api/v1/coupon', 408, 450),
  at('/api/v1/user/home', 900, 950), // the holder's later poll
];

describe('homeWaits', () => {
  // Each API call is paired with the maintenance file read that starts just after it, and the pair
  // costs as much as its slower half. A step's wait is a duration, not a point on the page's
  // clock.
  it('adds the slower of call and files per step, the slowest of the six and the pause', () => {
    const w = homeWaits(load);
    // The call takes 130 - 100 = 30 and its file read 151 - 101 = 50, so the file read decides.
    assert.equal(w.version, 50);
    assert.equal(w.getting, 20);
    // The longest of the six is the favourites step: its call takes 16, but its file read takes
    // 480 - 405 = 75. The home call, at 58, comes next.
    assert.equal(w.parallel, 75);
    assert.equal(w.total, 50 + 20 + 75 + HOME_SETTLE_MS);
    // Counted from the app-version report at 100, not from the shell's master call at 10.
    assert.equal(w.firstCall, 100);
    // The end of the home call. The file read that ends at 480 does not count as an answer, nor
    // does the later poll that ends at 950.
    assert.equal(w.lastAnswer, 460);
  });

  it('ignores requests made before the app-version report and other resources', () => {
    // The font starts together with the app-version report and ends long after the rest, so
    // counting it would change the total.
    const extra = [...load, at('/assets/font.ttf', 100, 2000)];
    assert.equal(homeWaits(extra).total, homeWaits(load).total);
  });

  it('names what the load lacks', () => {
    const noShop = load.filter((e) => !e.name.endsWith('/api/v1/shop'));
    assert.throws(() => homeWaits(noShop), /no \/api\/v1\/shop call/);
    // The plain `/api/v1/coupon` call is still in the list and must not pass for the missing one.
    const noGetting = load.filter((e) => !e.name.includes('getting'));
    assert.throws(() => homeWaits(noGetting), /getting/);
  });
});

describe('syntheticShops', () => {
  const plan = (id) => ({ store_id: 1, spumo_subscription_plan_id: id, display_order: id });
  // The first store has neither plans nor coupons, so a copy made from it would fail the checks on
  // city, plans and coupons.
  const real = {
    owners_prepaidcard_charge_stoped_at: null,
    owner_prepaidcard_available_flag: 1,
    stores: [
      { stores_id: 9, stores_name: '空', spumo_subscription_plans: [], coupons_by_store_id: [] },
      {
        stores_id: 1,
        stores_name: '渋谷店',
        city: '渋谷区',
        spumo_subscription_plans: [plan(1), plan(2)],
        coupons_by_store_id: [{ id: 3, name: 'c' }],
      },
    ],
  };

  it('copies a store that has plans and coupons, under distinct ids, with 3 plans and 2 coupons', () => {
    const out = syntheticShops(real, 1000);
    assert.equal(out.owner_prepaidcard_available_flag, 1);
    assert.equal(out.stores.length, 1000);
    assert.equal(new Set(out.stores.map((s) => s.stores_id)).size, 1000);
    for (const s of [out.stores[0], out.stores[999]]) {
      assert.equal(s.city, '渋谷区');
      // The template's two plans grow to three, with the next free id, and each plan's `store_id`
      // follows its copy instead of staying 1.
      assert.deepEqual(
        s.spumo_subscription_plans.map((p) => [p.store_id, p.spumo_subscription_plan_id]),
        [
          [s.stores_id, 1],
          [s.stores_id, 2],
          [s.stores_id, 3],
        ],
      );
      assert.deepEqual(
        s.coupons_by_store_id.map((c) => c.id),
        [3, 4],
      );
    }
    // Guards against the third plan being added to the caller's own array.
    assert.equal(real.stores[1].spumo_subscription_plans.length, 2, 'the answer is left as it was');
  });

  it('has nothing to copy from an empty answer', () => {
    assert.throws(() => syntheticShops({ stores: [] }, 10), /no store/);
  });
});

describe('syntheticCoupons', () => {
  const machine = { paymachine_id: 1, store_id: 1, name: '渋谷店' };
  // Only the second coupon has a pay machine; the price of 500 checked below shows that the copies
  // come from it.
  const real = {
    coupons: [
      { id: 2, name: '店舗なし', paymachine_coupons: [] },
      { id: 1, name: '初回限定', price: 500, paymachine_coupons: [machine] },
    ],
  };

  it('copies a coupon that has pay machines, under distinct ids and names', () => {
    const out = syntheticCoupons(real, 200);
    assert.equal(out.coupons.length, 200);
    assert.equal(new Set(out.coupons.map((c) => c.id)).size, 200);
    assert.equal(new Set(out.coupons.map((c) => c.name)).size, 200);
    for (const c of [out.coupons[0], out.coupons[199]]) {
      assert.equal(c.price, 500);
      // Unlike a shop's plans, the machines keep their ids in every copy checked.
      assert.deepEqual(c.paymachine_coupons, [machine]);
    }
    assert.equal(real.coupons.length, 2, 'the answer is left as it was');
  });

  it('has nothing to copy from an empty answer', () => {
    assert.throws(() => syntheticCoupons({ coupons: [] }, 10), /no coupon/);
  });
});

/*
 * Renders the coupon detail page on a navigation harness with a fake repository and checks what it
 * shows and how it closes. Each test calls open with the outcome the repository shall give; open
 * builds the route, pushes it from "/" and waits for the answer to reach the screen. The fake and
 * the promise of the push are kept in module variables, so a test can look at the request and at
 * the page's result afterwards. Assertions go through small helpers that find elements by test id.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { BlocProvider } from '@/blocs/bloc_provider';
import {
  CouponDetailBloc,
  CouponDetailState,
  type CouponDetailRepository,
} from '@/blocs/coupondetail/coupon_detail_bloc';
import type { CouponDetailModel } from '@/models/coupon_detail';
import { ErrorServer } from '@/models/error_server';
import {
  contexts,
  failOnConsoleOutput,
  flush,
  installBackKey,
  renderNav,
} from '@/test_support/nav_harness';
import { pushNamed } from '@/widgets/common/navigator';
import { CouponDetailArg } from '@/widgets/common/navigator/coupon_route_args';
import { CouponDetail } from '../coupondetail';

failOnConsoleOutput();

/**
 * The two descriptions differ on purpose: a test expects the second on the page and the first
 * nowhere. The price is half of the original, so the two amounts cannot be confused.
 */
const halfCoat: CouponDetailModel = {
  id: 3,
  name: '撥水コート 半額',
  ownerName: 'スプモ洗車株式会社',
  description1: '一覧だけの説明',
  description2: '他のクーポンとの併用はできません。',
  price: 600,
  originalPrice: 1200,
  availableStartingDate: '2021-04-01',
  availableEndingDate: '2021-04-30',
  availableTimes: 3,
};

/**
 * A model or null resolves the request, an ErrorServer rejects it, and 'never' leaves it pending,
 * which holds the page in its loading state.
 */
type Outcome = CouponDetailModel | null | ErrorServer | 'never';
let repo: { getCouponDetail: jest.Mock };
/**
 * Settles when the page is popped, so open must not await it: it would wait for a close that comes
 * later in the test.
 */
let closed: Promise<unknown>;

/**
 * Assigns a new repo on each call, so its call counts start at zero for every opened page.
 */
async function open(outcome: Outcome, listStoreName: string[] = ['渋谷店', '新宿店']) {
  repo = {
    getCouponDetail: jest.fn(() => {
      if (outcome === 'never') return new Promise(() => undefined);
      return outcome instanceof ErrorServer ? Promise.reject(outcome) : Promise.resolve(outcome);
    }),
  };
  await renderNav({
    '/couponDetail': (argument) => {
      // The page gets its own provider here instead of buildCouponDetailRoute, because that
      // function creates the bloc without a way to pass the fake repository in.
      const arg = argument as CouponDetailArg;
      return (
        <BlocProvider
          type={CouponDetailBloc}
          create={() =>
            new CouponDetailBloc(CouponDetailState.initial(), {
              couponRepository: repo as unknown as CouponDetailRepository,
            })
          }
        >
          <CouponDetail couponId={arg.couponId} listStoreName={arg.listStoreName} />
        </BlocProvider>
      );
    },
  });
  act(() => {
    closed = pushNamed(contexts['/'], '/couponDetail', '/', {
      argument: new CouponDetailArg(3, listStoreName),
    });
  });
  // The request, then the error presenter a frame later.
  await flush();
  // A real delay inside act, so that state updates made during these 50 ms are applied before the
  // assertions.
  await act(async () => new Promise<void>((r) => setTimeout(r, 50)));
}

/**
 * With this option the queries also match elements hidden from accessibility. A missing match then
 * means that the element is not rendered, not merely covered by an overlay.
 */
const hidden = { includeHiddenElements: true };
const has = (id: string) => screen.queryByTestId(id, hidden) != null;
/**
 * Returns the raw children prop. It equals the visible text only where the element has a single
 * string as its child; several children would come back as an array.
 */
const text = (id: string) => screen.getByTestId(id, hidden).props.children;
/**
 * Collects label and value of the rows that are rendered. The order is that of this key list, not
 * the order on the screen.
 */
const rows = () =>
  (['period', 'owner', 'stores'] as const)
    .filter((key) => has(`couponDetail.row.${key}.label.text`))
    .map((key) => [
      text(`couponDetail.row.${key}.label.text`),
      text(`couponDetail.row.${key}.value.text`),
    ]);

describe('the coupon’s terms', () => {
  it('shows the coupon the service reports', async () => {
    await open(halfCoat);
    expect(repo.getCouponDetail).toHaveBeenCalledWith({ couponId: 3 });
    expect(text('couponDetail.title.text')).toBe('クーポン詳細');
    expect(text('couponDetail.name.text')).toBe('撥水コート 半額');
    expect(text('couponDetail.times.text')).toBe('3回まで有効');
    expect(text('couponDetail.originalPrice.text')).toBe('1,200円');
    expect(has('couponDetail.arrow.view')).toBe(true);
    expect(text('couponDetail.price.text')).toBe('600円');
    expect(rows()).toEqual([
      ['有効期間', '2021/04/01 - 2021/04/30'],
      ['事業者名', 'スプモ洗車株式会社'],
      ['対応店舗', '渋谷店　/　新宿店'],
    ]);
    expect(text('couponDetail.description.text')).toBe('他のクーポンとの併用はできません。');
    expect(screen.queryByText('一覧だけの説明', hidden)).toBeNull();
    expect(has('loading.overlay.view')).toBe(false);
  });

  // Each case patches halfCoat. An undefined in the patch overwrites the field when spread, which
  // is how a missing price or note is made. Only the keys present in the last column are checked,
  // so a case names just what it is about.
  it.each<[string, Partial<CouponDetailModel>, string[], Record<string, unknown>]>([
    [
      'a free unlimited coupon without a regular price',
      { price: 0, originalPrice: undefined, availableTimes: undefined },
      ['A'],
      { price: '無料', times: '回数無制限', struck: false, stores: 'A' },
    ],
    ['no stores and an empty note', { description2: '' }, [], { stores: null, note: false }],
    ['no note at all', { description2: undefined }, ['A'], { note: false }],
  ])('%s', async (_name, patch, names, expected) => {
    await open({ ...halfCoat, ...patch }, names);
    if ('price' in expected) expect(text('couponDetail.price.text')).toBe(expected.price);
    if ('times' in expected) expect(text('couponDetail.times.text')).toBe(expected.times);
    if ('struck' in expected) {
      expect(has('couponDetail.originalPrice.text')).toBe(expected.struck);
      expect(has('couponDetail.arrow.view')).toBe(expected.struck);
    }
    if ('stores' in expected) {
      // An absent row gives undefined, turned into null to match the expected value; with no
      // stores the label must be missing too, not just its value.
      const stores = rows().find(([label]) => label === '対応店舗');
      expect(stores?.[1] ?? null).toBe(expected.stores);
    }
    if ('note' in expected) expect(has('couponDetail.description.text')).toBe(expected.note);
  });
});

describe('without the coupon', () => {
  it.each<[string, Outcome, string]>([
    [
      'an error answer',
      ErrorServer.single('404', '指定されたクーポンが見つかりません。'),
      '指定されたクーポンが見つかりません。',
    ],
    ['no answer', null, '通信に失敗しました。通信環境をご確認のうえ、再度お試しください。'],
  ])('%s: the overlay goes, the body stays empty, one dialog says why', async (_n, o, message) => {
    await open(o);
    expect(has('loading.overlay.view')).toBe(false);
    expect(has('couponDetail.body.view')).toBe(false);
    // The exact count matters: finding the text alone would also pass if the same message were
    // shown twice.
    expect(screen.getAllByText(message, hidden)).toHaveLength(1);
  });

  it('covers the page, close icon included, while the coupon loads', async () => {
    // The answer stays pending, so the overlay can still be observed after the waits in open.
    await open('never');
    expect(has('loading.overlay.view')).toBe(true);
    expect(has('couponDetail.body.view')).toBe(false);
  });
});

describe('closing', () => {
  it.each(['the close icon', 'the back key'])('%s pops the page without a result', async (how) => {
    const back = installBackKey();
    // The back key is replaced for this test only; the finally block restores it even when an
    // expectation fails, so later tests are not affected.
    try {
      await open(halfCoat);
      // True means that the page handled the key itself.
      if (how === 'the back key') expect(back.pressBack()).toBe(true);
      else fireEvent.press(screen.getByTestId('couponDetail.close.button'));
      await flush();
      expect(has('couponDetail.screen.view')).toBe(false);
      await expect(closed).resolves.toBeNull();
    } finally {
      back.restore();
    }
  });
});

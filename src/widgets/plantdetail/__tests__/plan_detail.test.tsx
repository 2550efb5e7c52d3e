/*
 * Checks the ticket detail page: the table it shows, the pages it opens and the ways a
 * cancellation can end. The page and its bloc are real, and only the repository underneath is
 * mocked, so a press travels through the page and the bloc to the mock and back. `open` must come
 * first in a test: it builds a new repository, mounts the routes, pushes the page and keeps the
 * promise for the page's result. Tests then read texts by test ID, and check the open routes and
 * that result.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import React from 'react';
import { BlocProvider } from '@/blocs/bloc_provider';
import {
  PlanDetailBloc,
  PlanDetailState,
  type PlanDetailRepository,
} from '@/blocs/plandetail/detail/plan_detail_bloc';
import type { PlanDetailModel } from '@/models/plan_detail';
import {
  contexts,
  failOnConsoleOutput,
  flush,
  openedWith,
  renderNav,
  routeNames,
} from '@/test_support/nav_harness';
import { errorRed } from '@/widgets/common/colors';
import { pop, pushNamed } from '@/widgets/common/navigator';
import { PlanDetailArg } from '@/widgets/common/navigator/home_route_args';
import { HomeArg } from '@/widgets/common/navigator/route_args';
import { CreditCardSoftModeArg } from '@/widgets/common/navigator/shop_route_args';
import { MODAL_ROUTE } from '@/widgets/common/navigator/root_ref';
import { PlanDetail } from '../plan_detail';

/**
 * A running ticket with both limits set, which tests vary by overriding single fields. Its own id,
 * 11, differs on purpose from the route argument "1", so a test can tell which of them a request
 * used.
 */
const standard: PlanDetailModel = {
  spumoSubscriptionPlanName: 'スタンダード月額プラン',
  userSpumoSubscriptionPlanId: 11,
  price: 3300,
  availableTimesPerMonth: 8,
  availableTimesPerDay: 1,
  numberUserSpumoOrderUsed: 3,
  numberUserSpumoOrderUsedInDay: 0,
  serviceAvailableStartingDate: '2021-05-01',
  serviceAvailableEndingDate: '2021-05-31',
  settlingDate: '2021-06-01',
  ownerName: 'スプモ洗車株式会社',
  carNumber: '1234',
  description: '毎月8回まで洗車できます。',
  stores: [{ storeName: '渋谷店' }],
};

failOnConsoleOutput();

/**
 * Stands in for a page the ticket opens; the tests care only that the route was opened and with
 * which argument.
 */
const placeholder = (name: string) => () => <View testID={`page.${name}`} />;

/**
 * Both are assigned anew by `open`, so a test can read or change them only after that call.
 */
let repo: { getPlanDetail: jest.Mock; cancelPlanDetail: jest.Mock };
let result: Promise<unknown>;

async function open(plan: PlanDetailModel) {
  // By default loading yields the given plan and cancelling succeeds.
  repo = {
    getPlanDetail: jest.fn(async () => plan),
    cancelPlanDetail: jest.fn(async () => true),
  };
  await renderNav({
    '/planDetail': (argument) => (
      <BlocProvider
        type={PlanDetailBloc}
        create={() =>
          new PlanDetailBloc(PlanDetailState.initial(), {
            planRepository: repo as unknown as PlanDetailRepository,
          })
        }
      >
        <PlanDetail planId={(argument as PlanDetailArg).planId} />
      </BlocProvider>
    ),
    billingListSoftMode: placeholder('billing'),
    '/creditCardSoftMode': placeholder('card'),
  });
  act(() => {
    // The promise is stored and not awaited: it settles when the page closes, so waiting here
    // would block the test.
    result = pushNamed(contexts['/'], '/planDetail', '/', { argument: new PlanDetailArg('1') });
  });
  // Two rounds give the page time to mount and the loaded plan time to reach it before a test
  // reads the table.
  await flush();
  await flush();
}

/**
 * Also finds elements hidden from assistive technology. In a check for absence this is the
 * stricter form: the element must not be rendered at all, hidden or not.
 */
const hidden = { includeHiddenElements: true };
/**
 * Returns the raw `children` prop, so it suits a text holding one string. Where the text may be
 * built from several pieces, the tests use `toHaveTextContent`.
 */
const text = (id: string) => screen.getByTestId(id, hidden).props.children;
const value = (key: string) => text(`planDetail.row.${key}.value.text`);
/**
 * The lookup leaves out hidden elements, so a button covered by a hidden layer cannot be pressed.
 * The flush lets the dialog or route that follows appear.
 */
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await flush();
};

describe('the ticket table', () => {
  it('shows the held ticket', async () => {
    await open(standard);
    expect(repo.getPlanDetail).toHaveBeenCalledWith({ id: '1' });
    expect(text('planDetail.title.text')).toBe('チケット詳細');
    expect(text('planDetail.name.text')).toBe('スタンダード月額プラン');
    expect(screen.getByTestId('planDetail.limit.text', hidden)).toHaveTextContent(
      '1ヵ月間8回（1日1回）まで有効',
    );
    // The counts are what remains, not what was used: 8 a month less 3 used leaves 5, and 1 a day
    // less 0 used leaves 1. The car number is split in the middle, and dates change from dashes to
    // slashes.
    expect(
      [
        'price',
        'period',
        'monthlyLeft',
        'dailyLeft',
        'carNumber',
        'nextBilling',
        'owner',
        'stores',
      ].map((key) => [text(`planDetail.row.${key}.label.text`), value(key)]),
    ).toEqual([
      ['月額', '3,300円 税込'],
      ['有効期間', '2021/05/01 - 2021/05/31'],
      ['期間内の残り\n洗車可能回数', '5回'],
      ['1日の洗車回数\n制限', '1回'],
      ['自動車番号', '12 34'],
      ['次回課金日', '2021/06/01'],
      ['事業者名', 'スプモ洗車株式会社'],
      ['対応店舗', '渋谷店'],
    ]);
    expect(text('planDetail.description.text')).toBe('毎月8回まで洗車できます。');
    expect(screen.queryByTestId('planDetail.cancelled.badge', hidden)).toBeNull();
    expect(screen.getByTestId('planDetail.cancel.button')).toBeTruthy();
  });

  // Each case gives its name, the overridden fields, the expected row values and the rows that
  // must be missing. A missing limit removes its row, while a missing price or an empty store list
  // keeps the row with an empty value. Use above the limit stops at 0: 1 a day less 3 used shows
  // 0, not -2. A missing used count is taken as 0.
  it.each([
    [
      'daily limit only, used above it, missing monthly count',
      { availableTimesPerMonth: undefined, numberUserSpumoOrderUsedInDay: 3 },
      { dailyLeft: '0回' },
      ['monthlyLeft'],
    ],
    [
      'no limits',
      { availableTimesPerMonth: undefined, availableTimesPerDay: undefined },
      {},
      ['monthlyLeft', 'dailyLeft'],
    ],
    [
      'used counts missing, monthly used above the limit',
      { numberUserSpumoOrderUsed: 9, numberUserSpumoOrderUsedInDay: undefined },
      { monthlyLeft: '0回', dailyLeft: '1回' },
      [],
    ],
    [
      'three stores, no price',
      { stores: [{ storeName: 'A' }, { storeName: 'B' }, { storeName: 'C' }], price: undefined },
      { stores: 'A　/　B　/　C', price: '' },
      [],
    ],
    ['no stores', { stores: [] }, { stores: '' }, []],
  ])('%s', async (_n, over, values, absent) => {
    // An override of `undefined` still replaces the standard value, which is how a case removes a
    // field.
    await open({ ...standard, ...over });
    for (const [key, v] of Object.entries(values)) expect(value(key)).toBe(v);
    for (const key of absent) {
      expect(screen.queryByTestId(`planDetail.row.${key}.value.text`, hidden)).toBeNull();
    }
  });

  it('has no description box for an empty description', async () => {
    await open({ ...standard, description: '' });
    expect(screen.queryByTestId('planDetail.description.text', hidden)).toBeNull();
  });

  it('marks a cancelled ticket and offers no cancellation', async () => {
    // The cancellation time alone marks the ticket as cancelled; the settling date is still set,
    // yet its row shows the notice instead.
    await open({ ...standard, unsubscribedAt: '2021-05-10 10:00:00' });
    expect(screen.getByTestId('planDetail.cancelled.badge', hidden)).toHaveTextContent('解約済み');
    expect(value('nextBilling')).toBe('このチケットは解約済み');
    // The style prop may be a nested array, so it is flattened before the colour is read.
    const style = StyleSheet.flatten(
      screen.getByTestId('planDetail.row.nextBilling.value.text', hidden).props.style,
    );
    expect(style.color).toBe(errorRed);
    expect(screen.queryByTestId('planDetail.cancel.button', hidden)).toBeNull();
  });
});

describe('leaving and cancelling', () => {
  it('the close button leaves without a result', async () => {
    await open(standard);
    await press('planDetail.close.button');
    // Null tells the caller that nothing was cancelled; a successful cancellation returns a
    // `HomeArg` instead.
    await expect(result).resolves.toBeNull();
    expect(routeNames()).toEqual(['/']);
  });

  it('opens the billing history and the card change from the ticket', async () => {
    await open(standard);
    await press('planDetail.billing.button');
    expect(openedWith.at(-1)).toEqual({ name: 'billingListSoftMode', argument: null });
    // The history has to close first, because the next button belongs to the ticket page below it.
    act(() => pop(contexts.billingListSoftMode));
    await flush();
    await press('planDetail.card.button');
    expect(openedWith.at(-1)).toEqual({
      name: '/creditCardSoftMode',
      argument: new CreditCardSoftModeArg('/planDetail'),
    });
    act(() => pop(contexts['/creditCardSoftMode']));
    await flush();
    // Their results change nothing here.
    expect(routeNames()).toEqual(['/', '/planDetail']);
  });

  it('cancels after consent and hands my page the message', async () => {
    await open(standard);
    await press('planDetail.cancel.button');
    expect(text('dialog.title.text')).toBe('解約してもよろしいですか？');
    // Confirming stays blocked until the consent box is ticked.
    expect(screen.getByTestId('dialog.confirm.button')).toBeDisabled();
    await press('dialog.consent.checkbox');
    expect(screen.getByTestId('dialog.confirm.button')).toBeEnabled();
    await press('dialog.confirm.button');
    // Several asynchronous steps lie between the press and the closed page, so the test polls for
    // the route instead of relying on one flush.
    await waitFor(() => expect(routeNames()).toEqual(['/']));
    // The request carries the ticket's own id 11 as a string, not the "1" the page was opened
    // with.
    expect(repo.cancelPlanDetail).toHaveBeenCalledWith({ id: '11' });
    await expect(result).resolves.toEqual(
      new HomeArg('スタンダード月額プランを解約しました。', false),
    );
  });

  it('a refused cancellation keeps the page and says so', async () => {
    await open(standard);
    // Set after `open`, which creates the mocks; the answer is needed only once the dialog is
    // confirmed. The server's refusal arrives as `false`, not as a rejected promise.
    repo.cancelPlanDetail.mockResolvedValue(false);
    await press('planDetail.cancel.button');
    await press('dialog.consent.checkbox');
    await press('dialog.confirm.button');
    // The ticket page stays open, with the message dialog as a modal route on top.
    await waitFor(() => expect(routeNames()).toEqual(['/', '/planDetail', MODAL_ROUTE]));
    expect(text('dialog.message.text')).toContain(
      'チケットの解約に失敗しました。時間をおいて再度お試しください。',
    );
    // The dialog only informs, so it has no cancel button.
    expect(screen.queryByTestId('dialog.cancel.button', hidden)).toBeNull();
  });
});

describe('on the billing day', () => {
  beforeEach(() => {
    // Only the clock is fake: the navigator and the flushes run on real timers.
    jest.useFakeTimers({
      doNotFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'setImmediate',
        'clearImmediate',
        'nextTick',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'hrtime',
        'performance',
      ],
    });
    // This is 00:30 UTC on the same day, so both Japanese time and UTC give 1 June, the settling
    // date of `standard`. It is set before `open`, so the page sees this date from its first
    // render.
    jest.setSystemTime(new Date('2021-06-01T09:30:00+09:00'));
  });
  // Restores the real clock; on the settling date the other cancellation tests would get the
  // refusal instead of the consent dialog.
  afterEach(() => jest.useRealTimers());

  it('says why it cannot cancel and sends nothing', async () => {
    await open(standard);
    await press('planDetail.cancel.button');
    // `toBe` compares exactly, including the full-width space at the start of the message.
    expect(text('dialog.message.text')).toBe(
      '　本日は、購入済み定額チケット課金日の為、退会はできません。',
    );
    // The same button now leads to a notice without a consent box, so there is nothing to confirm.
    expect(screen.queryByTestId('dialog.consent.checkbox', hidden)).toBeNull();
    await press('dialog.close.button');
    // Checked after the dialog is closed, so that closing it is also shown to send no request.
    expect(repo.cancelPlanDetail).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['/', '/planDetail']);
  });
});

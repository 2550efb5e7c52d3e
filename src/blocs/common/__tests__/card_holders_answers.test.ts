/*
 * Drives the holders of four card forms from typed input to their final submit and checks how each
 * ends when the card token cannot be had. Every entry of the holders table builds a fresh holder
 * with a fake gateway, queues its events and returns a view of the messages shown and the loading
 * phase. The shared cases then wait for the error phase and compare messages, request paths and
 * the crash log. Two token answers run against all four holders, which makes 8 cases; two key info
 * answers run only against the two prepaid holders, which makes 4 more.
 */
import { waitFor } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import { StateLoading } from '@/blocs/common/enums';
import { NO_ANSWER_MESSAGE } from '@/blocs/common/no_answer';
import * as CardEdit from '@/blocs/creditcardedit/credit_card_edit_bloc';
import * as PrepaidEdit from '@/blocs/prepaidcardcreditcardedit/prepaid_card_credit_card_edit_bloc';
import * as PrepaidPurchase from '@/blocs/prepaidcardnewentry/prepaid_card_new_entry_bloc';
import * as Purchase from '@/blocs/purchase/purchase_bloc';
import { Api } from '@/https/api/api';
import type { ErrorServer } from '@/models/error_server';
import type { GMOPaymentCard } from '@/models/gmo_payment_card';
import { crashLog } from '@/platform/crash_reporting.web';
import { hiveStorage } from '@/storage/hive_storage';
import { FILES, mockService } from '@/test_support/api_helpers';

/*
 * The four card forms' holders over the real repositories and a mocked service, with the
 * gateway faked: what an unusable answer on the way to the card token does to each.
 */

const KEY_DATA = { token_api_public_key_hash: 'h', token_api_public_key: 'k', shop_id: 's' };
/**
 * A usable token answer, given to the gateway in the key info cases so that the key info alone can
 * be what stops the holder.
 */
const TOKEN: GMOPaymentCard = { tokenObject: { token: ['tok-1'] }, resultCode: ['000'] };

let mock: MockAdapter;
beforeEach(async () => {
  mock = mockService();
  mock.onGet(Api.urlMaintain).reply(200, { haveMaintain: false, message: '', ip_whitelist: [] });
  mock.onGet('/master').reply(200, {
    settings: [{ name: 'preca-charge-value-options', value: '1000,3000' }],
  });
  mock.onPost('/prepaid-card/get-key-info').reply(200, KEY_DATA);
  mock.onPost('/prepaid-card/get-credit-card').reply(400, { error: [{ code: '001' }] });
  // These are the endpoints a token would be sent on to. A holder that carried on after a bad
  // answer would leave one of these paths in the request history, where apiPaths finds it.
  for (const path of ['/prepaid-card/add-credit-card', '/add-credit-card', '/purchase'])
    mock.onPost(path).reply(500);
  await hiveStorage.persistToken('tok');
  // The crash log is shared by the whole module, so it is emptied before each test; otherwise an
  // entry from one case would fail the next one's check for an empty log.
  crashLog.errors.length = 0;
});
afterEach(() => mock.restore());

/**
 * Lists the GET requests first and then the POST requests, not the order in which they were sent.
 * File downloads and the master settings are left out because they say nothing about the card's
 * way.
 */
const apiPaths = () =>
  [...mock.history.get, ...mock.history.post]
    .map((r) => String(r.url))
    .filter((url) => !url.startsWith(FILES) && url !== '/master');

function fakeGateway(answer: GMOPaymentCard) {
  return {
    getTokenGMOPayment: jest.fn(async () => answer),
    getTokenGMOPaymentPrepaidCard: jest.fn(async () => answer),
  };
}
type Gateway = ReturnType<typeof fakeGateway>;

/**
 * Storage that knows no earlier card id or sequence and forgets what it is given, so no case
 * depends on another's saved card.
 */
const nothingStored = {
  getGMOCreditCardId: async () => null,
  getGMOCardSeq: async () => null,
  persistGMOCardSeq: async () => {},
  persistGMOCreditCardId: async () => {},
};

type Changes = {
  CreditCardNumberChanged: new (t: string) => object;
  ExpiredDateChanged: new (t: string) => object;
  CardNameChanged: new (t: string) => object;
  SecurityCodeChanged: new (t: string) => object;
};
/**
 * Takes a bloc module as its argument because each form exports its own event classes under the
 * same four names. The texts are a complete card, so the form's input is not what keeps the submit
 * back.
 */
const typing = (m: Changes) => [
  new m.CreditCardNumberChanged('4111 1111 1111 1111'),
  new m.ExpiredDateChanged('12 / 30'),
  new m.CardNameChanged('HANAKO SENSHA'),
  new m.SecurityCodeChanged('123'),
];

/** A holder driven to its save, the messages its screen was handed, and its loading phase. */
interface Drive {
  shown: string[];
  loading: () => StateLoading;
}
type Holder = [name: string, usesKeyInfo: boolean, drive: (gmo: Gateway) => Drive];

/**
 * Records one entry for each error shown, even for an error without a message, which becomes ''.
 * An expected empty list therefore means the callback was not called at all.
 */
const message = (shown: string[]) => (e: ErrorServer) => shown.push(e.error?.[0]?.message ?? '');

const holders: Holder[] = [
  [
    'the ticket card',
    false,
    (gmo) => {
      const shown: string[] = [];
      const bloc = new CardEdit.CreditCardEditBloc(CardEdit.CreditCardEditState.initial(), {
        gMORepository: gmo,
        storage: nothingStored,
      });
      // The error callback is the second argument here and in the prepaid paying card, but the
      // first in the two purchase forms.
      bloc.add(new CardEdit.AddCallBack(() => {}, message(shown)));
      for (const e of typing(CardEdit)) bloc.add(e as CardEdit.CreditCardEditEvent);
      bloc.add(new CardEdit.SubmittedCreditCard());
      return { shown, loading: () => bloc.state.isLoading };
    },
  ],
  [
    'the ticket purchase',
    false,
    (gmo) => {
      const shown: string[] = [];
      const bloc = new Purchase.PurchaseBloc(Purchase.PurchaseState.initial(), {
        gmoRepository: gmo,
        storage: nothingStored,
      });
      // The order follows the form's steps: the card is typed before it is submitted, then come
      // the car number and the rule, and SubmittedInfo closes the run.
      const events: Purchase.PurchaseEvent[] = [
        new Purchase.AddCallBack(message(shown), () => {}),
        new Purchase.AddPlanId('2', '5500'),
        new Purchase.UpdateBegin(false, null),
        ...(typing(Purchase) as Purchase.PurchaseEvent[]),
        new Purchase.SubmittedCreditCard(),
        new Purchase.NumberCarChanged('12 34'),
        new Purchase.SubmittedCarNumber(),
        new Purchase.CheckRule(),
        new Purchase.SubmittedInfo(1),
      ];
      for (const e of events) bloc.add(e);
      return { shown, loading: () => bloc.state.isLoading };
    },
  ],
  [
    'the prepaid paying card',
    true,
    (gmo) => {
      const shown: string[] = [];
      const bloc = new PrepaidEdit.PrePaidCardCreditCardEditBloc(
        PrepaidEdit.PrePaidCardCreditCardEditState.initial(),
        { gmoRepository: gmo },
      );
      bloc.add(new PrepaidEdit.AddCallBack(() => {}, message(shown)));
      for (const e of typing(PrepaidEdit))
        bloc.add(e as PrepaidEdit.PrePaidCardCreditCardEditEvent);
      bloc.add(new PrepaidEdit.SubmittedCreditCard());
      return { shown, loading: () => bloc.state.isLoading };
    },
  ],
  [
    'the prepaid card purchase',
    true,
    (gmo) => {
      const shown: string[] = [];
      const bloc = new PrepaidPurchase.PrepaidCardNewEntryBloc(
        PrepaidPurchase.PrepaidCardNewEntryState.initial(['1000', '3000']),
        { gMORepository: gmo, hiveStorage: { getId: async () => 7 } },
      );
      const events: PrepaidPurchase.PrepaidCardNewEntryEvent[] = [
        new PrepaidPurchase.AddCallBack(message(shown), () => {}),
        ...(typing(PrepaidPurchase) as PrepaidPurchase.PrepaidCardNewEntryEvent[]),
        new PrepaidPurchase.ChangedSelectAmount('3000'),
        new PrepaidPurchase.SubmittedCreditCard(),
        new PrepaidPurchase.CheckRule(),
        new PrepaidPurchase.SubmittedInfo(1),
      ];
      for (const e of events) bloc.add(e);
      return { shown, loading: () => bloc.state.isLoading };
    },
  ],
];

/**
 * Waiting for the error phase matters most for the checks that nothing happened: right after the
 * events are added, an empty message list or request history would pass without proving anything.
 */
async function ended(drive: Drive) {
  await waitFor(() => expect(drive.loading()).toBe(StateLoading.ERROR));
}

describe.each(holders)('%s', (_name, usesKeyInfo, drive) => {
  // The requests expected in every case of this holder: the key info lookup for the prepaid forms
  // and none for the ticket forms. An exact comparison also catches a repeated lookup.
  const keyInfoPath = usesKeyInfo ? ['/prepaid-card/get-key-info'] : [];

  it.each<[string, GMOPaymentCard]>([
    ['without a token object', { resultCode: ['000'] }],
    ['with an empty token list', { resultCode: ['000'], tokenObject: { token: [] } }],
  ])('a token answer "000" %s says so and sends nothing on', async (_n, answer) => {
    const run = drive(fakeGateway(answer));
    await ended(run);
    // Result code "000" alone does not count as success. The token is missing, so the user gets
    // exactly one message, and the crash log below stays empty because this is an answer to report
    // to the user.
    expect(run.shown).toEqual([NO_ANSWER_MESSAGE]);
    expect(apiPaths()).toEqual(keyInfoPath);
    expect(crashLog.errors).toEqual([]);
  });

  // Leaves the describe callback while the tests are being registered, so the key info cases below
  // do not exist for the ticket forms.
  if (!usesKeyInfo) return;

  it.each<[string, (m: MockAdapter) => void, string[]]>([
    [
      'lost: says so',
      (m) => m.onPost('/prepaid-card/get-key-info').networkError(),
      [NO_ANSWER_MESSAGE],
    ],
    [
      'answered without key data (a status other than 200): ends without a message',
      (m) => m.onPost('/prepaid-card/get-key-info').reply(204),
      [],
    ],
  ])('key info %s, and no token is asked for', async (_n, answerWith, shown) => {
    // Replaces the key info reply set up in beforeEach, and has to do so before drive queues the
    // events that lead to the request.
    answerWith(mock);
    const gmo = fakeGateway(TOKEN);
    const run = drive(gmo);
    await ended(run);
    // Both cases end in the error phase; the difference is the message. A lost answer is told to
    // the user, while an answer without key data hands the screen nothing.
    expect(run.shown).toEqual(shown);
    expect(gmo.getTokenGMOPaymentPrepaidCard).not.toHaveBeenCalled();
    expect(apiPaths()).toEqual(keyInfoPath);
    // A store without key data is no fault of ours: nothing for the crash reporter.
    expect(crashLog.errors).toEqual([]);
  });
});

/*
 * Puts the same service answers to two blocs, the home one and the reservation one. An opener
 * builds the bloc, registers its callbacks, adds the lookup event and returns a sheet spy, the
 * messages shown and a reader of the loading state, so the cases need not know which bloc they
 * drive. The request starts inside the opener, so a case must set its mock reply first. It then
 * waits for the loading state to settle before it reads the spies.
 */
import { waitFor } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import { StateLoading } from '@/blocs/common/enums';
import { NO_ANSWER_MESSAGE } from '@/blocs/common/no_answer';
import * as Home from '@/blocs/home/home_bloc';
import * as Reservation from '@/blocs/reservation/reservation_bloc';
import { Api } from '@/https/api/api';
import type { ErrorServer } from '@/models/error_server';
import type { SearchCard } from '@/models/search_card';
import { hiveStorage } from '@/storage/hive_storage';
import { mockService } from '@/test_support/api_helpers';

/*
 * The card handed to the charge sheet by my page and by the wash order, over the real
 * repository and a mocked service: the service's "none" opens the sheet without a card; only
 * a lost answer is said to be one.
 */

let mock: MockAdapter;
beforeEach(async () => {
  mock = mockService();
  mock.onGet(Api.urlMaintain).reply(200, { haveMaintain: false, message: '', ip_whitelist: [] });
  await hiveStorage.persistToken('tok');
});
afterEach(() => mock.restore());

interface Opened {
  sheet: jest.Mock;
  shown: string[];
  /**
   * A function, not a value: the state moves on after the opener returns, and a copy taken then
   * would never reach what waitFor looks for.
   */
  loading: () => StateLoading;
}

/**
 * An error without any text still pushes '', so it cannot slip past a check that nothing was
 * shown.
 */
const message = (shown: string[]) => (e: ErrorServer) => shown.push(e.error?.[0]?.message ?? '');

const openers: Array<[string, () => Opened]> = [
  [
    'my page',
    () => {
      const shown: string[] = [];
      const sheet = jest.fn();
      const bloc = new Home.HomeBloc(Home.HomeState.initial());
      // Added ahead of the lookup, so the error callback is in place before the request can fail.
      bloc.add(new Home.AddCallBack(message(shown), () => {}));
      bloc.add(new Home.FetchSearchCardPrePaidCard(sheet));
      return { sheet, shown, loading: () => bloc.state.loadingMyPage };
    },
  ],
  [
    'the wash order',
    () => {
      const shown: string[] = [];
      const sheet = jest.fn();
      const bloc = new Reservation.ReservationBloc(Reservation.ReservationState.initial());
      bloc.add(
        new Reservation.AddCallBack(
          message(shown),
          () => {},
          () => {},
          () => {},
        ),
      );
      bloc.add(new Reservation.FetchSearchCardPrePaidCard(sheet));
      return { sheet, shown, loading: () => bloc.state.isLoading };
    },
  ],
];

const CARD: SearchCard = { cardNo: '************4242', expire: '3012' };

describe.each(openers)('%s', (_name, open) => {
  // The second case is a 400, yet it must end as LOADED with an empty card, just like the 200 that
  // lacks CardNo.
  it.each<[string, (m: MockAdapter) => void, SearchCard]>([
    [
      'an answer without a card number',
      (m) => m.onPost('/prepaid-card/get-credit-card').reply(200, { CardSeq: '1' }),
      {},
    ],
    [
      '"001" (none registered)',
      (m) => m.onPost('/prepaid-card/get-credit-card').reply(400, { error: [{ code: '001' }] }),
      {},
    ],
    [
      'a registered card',
      (m) =>
        m
          .onPost('/prepaid-card/get-credit-card')
          .reply(200, { CardNo: CARD.cardNo, Expire: '3012' }),
      CARD,
    ],
  ])('%s opens the sheet with what was answered', async (_n, answerWith, handed) => {
    answerWith(mock);
    const run = open();
    await waitFor(() => expect(run.loading()).toBe(StateLoading.LOADED));
    expect(run.sheet).toHaveBeenCalledWith(handed);
    expect(run.shown).toEqual([]);
  });

  it('a lost answer opens nothing and says so', async () => {
    // Rejects with no response at all, unlike the 400 above, whose body carries a code to read.
    mock.onPost('/prepaid-card/get-credit-card').networkError();
    const run = open();
    await waitFor(() => expect(run.loading()).toBe(StateLoading.ERROR));
    expect(run.sheet).not.toHaveBeenCalled();
    expect(run.shown).toEqual([NO_ANSWER_MESSAGE]);
  });
});

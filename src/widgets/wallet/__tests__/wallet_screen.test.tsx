/*
 * Runs the wallet page against a real bloc whose two repositories are replaced by queues of
 * prepared answers. Each test fills the queues before rendering, since the page starts loading as
 * soon as it mounts. The first suite entry fails one of the two reads, closes the dialog, retries
 * and follows the page through the second load; the other covers a load that succeeds but finds
 * nothing. A gate on the card search lets a test hold a load open and look at the page meanwhile.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { BlocProvider } from '@/blocs/bloc_provider';
import { NO_ANSWER_MESSAGE } from '@/blocs/common/no_answer';
import { WalletBloc, WalletState } from '@/blocs/wallet/wallet_bloc';
import type { PrePaidCard } from '@/models/prepaidcard';
import type { SearchCard } from '@/models/search_card';
import { flatText } from '@/test_support/flat_text';
import { failOnConsoleOutput, flush, renderNav } from '@/test_support/nav_harness';
import { Wallet } from '../wallet';

failOnConsoleOutput();

const PREPAID: PrePaidCard = { totalValue: '5000', ownerPrepaidcardAvailableFlag: 1 };
const CARD: SearchCard = { cardNo: '************1111' };

/** Each read answers with the next entry; null is no answer. */
let cards: ({ card: SearchCard | null } | null)[];
/**
 * Two levels of null differ here: a null entry is a read without an answer, while { prepaidCard:
 * null } is an answer saying there is no card.
 */
let prepaids: ({ prepaidCard: PrePaidCard | null } | null)[];
/** The card search answers once this settles. */
let gate: Promise<void> = Promise.resolve();

function page() {
  return (
    <BlocProvider
      type={WalletBloc}
      create={() =>
        new WalletBloc(WalletState.initial(), {
          purchaseRepository: {
            searchCardAnswer: async () => {
              // The entry is taken before the wait, so answers follow the order of the calls
              // however long the gate stays shut. An exhausted queue also counts as no answer.
              const answer = cards.shift() ?? null;
              await gate;
              return answer;
            },
          },
          prepaidCardRepository: { getPrePaidCardAnswer: async () => prepaids.shift() ?? null },
        })
      }
    >
      <Wallet />
    </BlocProvider>
  );
}

const messages = () =>
  screen.queryAllByTestId('dialog.message.text').map((t) => flatText(t).trim());

describe('the wallet after a load without an answer', () => {
  it.each<[string, typeof cards, typeof prepaids]>([
    ['the card search', [null], [{ prepaidCard: PREPAID }]],
    ['the prepaid read', [{ card: CARD }], [null]],
  ])(
    'of %s says it could not load, shows no "none", and loads again',
    async (_name, firstCards, firstPrepaids) => {
      // Two entries per queue: the first load uses up one from each, and the retry gets the
      // second, which succeeds for both reads.
      cards = [...firstCards, { card: CARD }];
      prepaids = [...firstPrepaids, { prepaidCard: PREPAID }];
      await renderNav({ '/': page });
      await flush();
      expect(messages()).toEqual([NO_ANSWER_MESSAGE]);
      fireEvent.press(screen.getByTestId('dialog.close.button'));
      await flush();
      expect(screen.getByTestId('wallet.load.view')).toBeTruthy();
      expect(screen.queryByText('クレジットカードが未登録です')).toBeNull();
      expect(screen.queryByTestId('wallet.card.button')).toBeNull();

      let answer = () => {};
      // The Promise executor runs at once, so answer is already the resolver when the retry is
      // pressed and the card search starts waiting.
      gate = new Promise<void>((r) => (answer = r));
      fireEvent.press(screen.getByTestId('wallet.load.retry.button'));
      await flush();
      // Under the veil of the new load, nothing of the failed one.
      expect(screen.getByTestId('loading.overlay.view')).toBeTruthy();
      expect(screen.queryByText('クレジットカードが未登録です')).toBeNull();
      // Releases the search that is waiting on the old promise. Replacing the gate alone would not
      // do that; the new, settled one lets later searches through.
      answer();
      gate = Promise.resolve();
      await flush();
      expect(screen.queryByTestId('wallet.load.view')).toBeNull();
      expect(flatText(screen.getByTestId('wallet.card.description.text'))).toBe(
        '**** **** **** 1111',
      );
      expect(flatText(screen.getByTestId('wallet.prepaid.description.text'))).toBe('残高 5,000円');
      expect(messages()).toEqual([]);
    },
  );

  it('a user without a card or prepaid card reads "not registered", as answered', async () => {
    // One entry each is enough, as nothing triggers a second load in this test.
    cards = [{ card: null }];
    prepaids = [{ prepaidCard: null }];
    await renderNav({ '/': page });
    await flush();
    expect(flatText(screen.getByTestId('wallet.card.description.text'))).toBe(
      'クレジットカードが未登録です',
    );
    expect(screen.queryByTestId('wallet.prepaid.button')).toBeNull();
    expect(screen.queryByTestId('wallet.load.view')).toBeNull();
  });
});

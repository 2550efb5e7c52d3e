/*
 * Checks the two pure helpers behind the wallet's rows, the text for a card number and the
 * condition for the prepaid row, without rendering anything.
 */
import { WalletState } from '@/blocs/wallet/wallet_bloc';
import type { PrePaidCard } from '@/models/prepaidcard';
import { cardDescription, showsPrepaid } from '../wallet';

const PREPAID: PrePaidCard = { totalValue: '5000', ownerPrepaidcardAvailableFlag: 1 };

describe('the wallet rows', () => {
  it.each([
    [null, 'クレジットカードが未登録です'],
    ['', 'クレジットカードが未登録です'],
    ['************4444', '**** **** **** 4444'],
    ['411111******1111', '**** **** **** 1111'],
  ])('the card %p reads %p', (number, text) => {
    expect(cardDescription(number)).toBe(text);
  });

  // No prepaid card and a flag of 0 both hide the row; the balance plays no part.
  it.each<[PrePaidCard | null, boolean]>([
    [null, false],
    [{ ...PREPAID, ownerPrepaidcardAvailableFlag: 0 }, false],
    [PREPAID, true],
  ])('the prepaid row for %p: %p', (prePaidCard, shown) => {
    expect(showsPrepaid(WalletState.initial().copyWith({ prePaidCard }))).toBe(shown);
  });
});

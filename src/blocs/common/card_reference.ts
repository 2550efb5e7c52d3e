import type { SearchCard } from '@/models/search_card';
import type { PurchaseRepository } from '@/repositories/purchase/purchase_repository';
import type { HiveStorage } from '@/storage/hive_storage';

export type CardReferenceStore = Pick<HiveStorage, 'persistGMOCardSeq' | 'persistGMOCreditCardId'>;

/**
 * Reads the ticket card the service holds and keeps the stored reference in step with it, for
 * the moments when the reference may be stale: a card change or a purchase whose answer was
 * lost or refused. A card found stores its sequence (the service keeps its card id across a
 * replacement); no card clears the reference. Null when the search got no answer either: the
 * store is left alone. A failed search is never reported: the caller has already told the user.
 */
export async function refreshCardReference(
  purchases: Pick<PurchaseRepository, 'searchCardAnswer'>,
  storage: CardReferenceStore,
): Promise<{ card: SearchCard | null } | null> {
  let answer: { card: SearchCard | null } | null;
  try {
    answer = await purchases.searchCardAnswer();
  } catch {
    return null;
  }
  if (answer == null) return null;
  if (answer.card == null) {
    await storage.persistGMOCardSeq(null);
    await storage.persistGMOCreditCardId(null);
  } else if (answer.card.cardSeq != null) {
    await storage.persistGMOCardSeq(answer.card.cardSeq);
  }
  return answer;
}

import type { AxiosResponse } from 'axios';
import { callApi } from './call';

export { NO_CARD_CODE, isNoCardAnswer } from './call';

/**
 * A POST without a body under the token options, for the lookups that the service answers with
 * "001" when there is nothing to find: that answer gives `noCard()` without the maintenance
 * verdict; every other answer is handled as in every service call.
 */
export function lookupWithNoCard<T, N>(
  path: string,
  read: (answer: AxiosResponse) => T,
  noCard: () => N,
): Promise<T | N | null> {
  return callApi<T | N>({ method: 'POST', path, headers: 'token', read, noCard });
}

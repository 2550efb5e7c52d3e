import axios, { type AxiosResponse } from 'axios';
import { ErrorServer } from '@/models/error_server';
import { Api } from './api';
import type { BaseApi } from './base_api';

/** The service's error code for "no card is registered" (and for "no prepaid card"). */
export const NO_CARD_CODE = '001';

/** An error answer whose body is the service's error object with "001" as its first code. */
export function isNoCardAnswer(error: unknown): boolean {
  if (!axios.isAxiosError(error) || !error.response) return false;
  const body: unknown = error.response.data;
  if (
    typeof body !== 'object' ||
    body === null ||
    !Array.isArray((body as { error?: unknown }).error)
  ) {
    return false;
  }
  const parsed = ErrorServer.fromAnswer(error.response.status, body);
  return parsed.error?.[0]?.code === NO_CARD_CODE;
}

/**
 * A POST without a body under the token options, for the lookups that the service answers with
 * "001" when there is nothing to find: that answer gives `noCard()` at once, without the
 * maintenance check; every other failure is handled as in every service call.
 */
export async function lookupWithNoCard<T, N>(
  api: BaseApi,
  path: string,
  read: (answer: AxiosResponse) => T,
  noCard: () => N,
): Promise<T | N | null> {
  try {
    const options = await api.getOptionsWithToken();
    const answer = await Api.client.post(path, undefined, options);
    await api.checkMaintain(answer);
    return read(answer);
  } catch (e) {
    if (isNoCardAnswer(e)) return noCard();
    await api.throwApi(e);
    return null;
  }
}

import { ErrorServer, GENERIC_ERROR_MESSAGE } from '@/models/error_server';

export const NO_ANSWER_CODE = 'noAnswer';
export const NO_ANSWER_MESSAGE = '通信に失敗しました。通信環境をご確認のうえ、再度お試しください。';
export const REFUSED_CODE = 'refused';

/**
 * What a state holder hands its error callback when a request the user started got no usable
 * answer, so the central error presenter says so and the loading overlay can end.
 */
export function noAnswerError(): ErrorServer {
  return ErrorServer.single(NO_ANSWER_CODE, NO_ANSWER_MESSAGE);
}

/** Whether `error` is the one `noAnswerError` makes. */
export function isNoAnswer(error: unknown): boolean {
  return error instanceof ErrorServer && error.error?.[0]?.code === NO_ANSWER_CODE;
}

/** The service answered a yes/no call the user started with no. */
export function refusedError(): ErrorServer {
  return ErrorServer.single(REFUSED_CODE, GENERIC_ERROR_MESSAGE);
}

/** A yes/no answer that was not yes, as the error the screen shows: a no, or no answer. */
export function notYesError(answer: boolean | null): ErrorServer {
  return answer === false ? refusedError() : noAnswerError();
}

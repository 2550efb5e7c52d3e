import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export interface ErrorItem {
  code: string;
  message: string;
}

/** The service's error answer: {"error":[{"code","message"}]}. */
export function errorBody(code: string, message: string): { error: ErrorItem[] } {
  return { error: [{ code, message }] };
}

export function sendError(
  reply: FastifyReply,
  status: number,
  code: string,
  message: string,
): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(errorBody(code, message));
}

export const MESSAGES = {
  badRequest: 'リクエストの内容が正しくありません。',
  notFound: '指定されたページが見つかりません。',
  forbidden: 'このリクエストは許可されていません。',
  unsupported: 'このリクエスト形式には対応していません。',
  tooLarge: 'リクエストが大きすぎます。',
  server: 'サーバーでエラーが発生しました。時間をおいて再度お試しください。',
  invalidInput: '入力内容に誤りがあります。',
} as const;

function messageFor(status: number): string {
  if (status === 403) return MESSAGES.forbidden;
  if (status === 404) return MESSAGES.notFound;
  if (status === 413) return MESSAGES.tooLarge;
  if (status === 415) return MESSAGES.unsupported;
  return MESSAGES.badRequest;
}

/**
 * Every failure leaves in the error form. Client faults (unparsable bodies, unsupported media,
 * oversized parts) keep their 4xx status; anything else is a 500 without details, so no stack
 * trace or internal message ever reaches a caller.
 */
export function installErrorHandler(app: FastifyInstance): void {
  // Multipart bodies are parsed in a hook whose stream errors carry no status; a multipart request that
  // fails before the pre-handler stage failed while its body was read.
  const bodyRead = new WeakSet<FastifyRequest>();
  app.addHook('preHandler', async (req) => {
    bodyRead.add(req);
  });

  app.setErrorHandler((error: FastifyError, req, reply) => {
    let raw = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (raw >= 500 && req.isMultipart() && !bodyRead.has(req)) raw = 400;
    if (raw >= 400 && raw < 500) {
      const status = error.validation ? 400 : raw;
      return sendError(reply, status, String(status), messageFor(status));
    }
    req.log.error({ err: error }, 'unhandled error');
    return sendError(reply, 500, '500', MESSAGES.server);
  });
}

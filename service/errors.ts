/**
 * The service's answer to a request that failed: refusals and request errors are 400
 * `{ status: false, message }`, a full hashing queue 503 with the same shape, anything else 500
 * (logged, by its route's pattern).
 */
import type { FastifyError, FastifyInstance } from 'fastify';

import { ClientGone, HashBusy } from './auth';
import { bodyStillArriving, lingerAfterAnswer } from './connections';
import { BadInput } from './validate';

function errorAnswer(error: FastifyError): { code: number; message: string } {
  if (error instanceof BadInput) return { code: 400, message: error.message };
  if (error instanceof HashBusy) return { code: 503, message: error.message };
  // Nobody will read this answer: no failure of the service, and nothing to log.
  if (error instanceof ClientGone) return { code: 400, message: error.message };
  const status = error.statusCode ?? 500;
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { code: 400, message: 'The request body is not valid JSON' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
      return { code: 400, message: 'The request is too large' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { code: 400, message: 'Unsupported content type' };
    default:
      break;
  }
  if (error instanceof SyntaxError)
    return { code: 400, message: 'The request body is not valid JSON' };
  if (status >= 400 && status < 500) return { code: 400, message: error.message || 'Bad request' };
  return { code: 500, message: 'Internal error' };
}

/** Answers every failed request of `app`; a 500 is told to `notice` and the request log. */
export function answerErrors(app: FastifyInstance, notice: (line: string) => void): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const answer = errorAnswer(error);
    if (answer.code === 500) {
      // The route's pattern, never the address itself (it may carry a phone number).
      notice(
        `[error] ${request.method} ${request.routeOptions.url ?? '(no route)'}: ${error.message}`,
      );
      request.log.error({ err: error }, 'request failed');
    }
    if (bodyStillArriving(request.raw)) lingerAfterAnswer(request.raw, reply.raw);
    return reply.code(answer.code).send({ status: false, message: answer.message });
  });
}

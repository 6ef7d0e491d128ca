import type { FastifyError, FastifyInstance } from 'fastify';
import { ApiRefusal } from './api-refusal';

/** Answers every failure of the routes in `scope` as an `ApiError`; unexpected ones are logged, never shown. */
/** `tooLarge`: what a body over the size limit is told, when the scope names its limit. */
export function answerFailuresAsApiErrors(
  scope: FastifyInstance,
  tooLarge = 'The request body is too large.',
): void {
  scope.setErrorHandler((error: FastifyError | ApiRefusal, request, reply) => {
    if (error instanceof ApiRefusal) {
      // A refusal of ours that is the server's fault (a missing setting, a mail server down) is the operator's
      // business: its message names the cause and holds no secret.
      if (error.status >= 500) request.log.warn(error.message);
      return reply.status(error.status).send(error.toJSON());
    }
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.status(413).send({ code: 'invalid-argument', message: tooLarge });
    }
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.status(error.statusCode).send({ code: 'invalid-argument', message: error.message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply
      .status(500)
      .send({ code: 'internal', message: 'The server could not complete the request.' });
  });
}

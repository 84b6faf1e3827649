import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';
import { isDatabaseUnavailable } from '../db/availability.ts';
import { Problem, sendProblem } from './problem.ts';
import { fieldErrors } from './validation.ts';

const INTERNAL_TITLE = 'Something went wrong on our side. Please try again.';

/** Framework errors that carry a status of their own, with the sentence a rider sees for each. */
const frameworkTitles: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the request body as JSON.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its stated length.',
};

/**
 * Addresses the router cannot read — a broken %-escape, a segment over its length limit — are
 * refused before any route or error handler runs; they answer problem details all the same.
 */
export function answerUnreadableAddress(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
  void sendProblem(reply, {
    title: tooLong ? 'The address is too long.' : 'This address is not valid.',
    status: tooLong ? 414 : 400,
  });
}

/** Every failure leaves the service as problem details; 5xx answers never show internal detail. */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Problem) {
      return sendProblem(reply, {
        title: error.title,
        status: error.status,
        ...(error.errors ? { errors: error.errors } : {}),
      });
    }
    if (hasZodFastifySchemaValidationErrors(error)) {
      const part = error.validationContext ?? 'body';
      const errors = fieldErrors(
        error.validation.map((entry) => ({
          path: entry.instancePath.split('/').filter((segment) => segment.length > 0),
          code: entry.keyword,
          message: entry.message ?? 'This value is not valid.',
          keys: (entry.params as { keys?: string[] }).keys,
        })),
        part,
      );
      const first = Object.values(errors)[0]?.[0] ?? 'The request is not valid.';
      return sendProblem(reply, { title: first, status: 400, errors });
    }
    if (error.statusCode === 429) {
      return sendProblem(reply, {
        title: 'Too many requests. Wait a minute and try again.',
        status: 429,
      });
    }
    const frameworkTitle = error.code ? frameworkTitles[error.code] : undefined;
    if (frameworkTitle && error.statusCode && error.statusCode < 500) {
      return sendProblem(reply, { title: frameworkTitle, status: error.statusCode });
    }
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return sendProblem(reply, { title: 'The request is not valid.', status: error.statusCode });
    }
    if (isDatabaseUnavailable(error)) {
      request.log.error({ err: error, reqId: request.id }, 'database unavailable');
      return sendProblem(reply, {
        title: 'The service is temporarily unavailable. Please try again shortly.',
        status: 503,
      });
    }
    request.log.error({ err: error, reqId: request.id }, 'request failed');
    return sendProblem(reply, { title: INTERNAL_TITLE, status: 500 });
  });
}

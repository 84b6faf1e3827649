import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';
import { isDatabaseBusy, isDatabaseUnavailable } from '../db/availability.ts';
import { Problem, sendProblem } from './problem.ts';
import { fieldErrors } from './validation.ts';
import { say, write, type Sentence } from '../i18n/sentences.ts';

const INTERNAL_TITLE = say('internal');
/** When a client may try again after an outage answer. */
const RETRY_S = 5;

/** Framework errors that carry a status of their own, with the sentence a rider sees for each. */
const frameworkTitles: Record<string, Sentence> = {
  FST_ERR_CTP_INVALID_JSON_BODY: say('bodyNotJson'),
  FST_ERR_CTP_EMPTY_JSON_BODY: say('bodyEmpty'),
  FST_ERR_CTP_BODY_TOO_LARGE: say('requestTooLarge'),
  FST_ERR_CTP_INVALID_MEDIA_TYPE: say('sendJson'),
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: say('lengthMismatch'),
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
    title: tooLong ? say('addressTooLong') : say('addressNotValid'),
    status: tooLong ? 414 : 400,
  });
}

/**
 * Requests Node's HTTP parser refuses before Fastify sees them (a malformed request line or
 * header, headers over the size limit) are answered as problem details too, in English: there
 * is no request to read a language from. The connection is closed after the answer.
 */
export function answerUnparsableRequest(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const title = write(status === 431 ? say('headersTooLarge') : say('requestNotValid'), 'en');
  const body = JSON.stringify({ title, status });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
      'Content-Type: application/problem+json; charset=utf-8\r\n' +
      'Content-Language: en\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Connection: close\r\n\r\n' +
      body,
  );
}

/** A write refused because a row it refers to (the rider's account) is not there. */
const isMissingReference = (error: unknown) => {
  const code = (error as { code?: unknown }).code;
  return code === '23503' || code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
};

/** Every failure leaves the service as problem details; 5xx answers never show internal detail. */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    if (error instanceof Problem) {
      return sendProblem(reply, {
        title: error.title,
        status: error.status,
        ...(error.errors ? { errors: error.errors } : {}),
        ...(error.retryAfterS !== undefined ? { retryAfterS: error.retryAfterS } : {}),
      });
    }
    if (hasZodFastifySchemaValidationErrors(error)) {
      const part = error.validationContext ?? 'body';
      const errors = fieldErrors(
        error.validation.map((entry) => ({
          path: entry.instancePath.split('/').filter((segment) => segment.length > 0),
          code: entry.keyword,
          // Every check's message is a sentence of ours (any other reads as "not valid").
          message: (entry.message ?? say('valueNotValid')) as Sentence,
          keys: (entry.params as { keys?: string[] }).keys,
        })),
        part,
      );
      const first = Object.values(errors)[0]?.[0] ?? say('requestNotValid');
      return sendProblem(reply, { title: first, status: 400, errors });
    }
    // The public routes' own limit (publicRateLimit).
    if (error.statusCode === 429) {
      return sendProblem(reply, {
        title: say('tooManyRequests'),
        status: 429,
      });
    }
    const frameworkTitle = error.code ? frameworkTitles[error.code] : undefined;
    if (frameworkTitle && error.statusCode && error.statusCode < 500) {
      return sendProblem(reply, { title: frameworkTitle, status: error.statusCode });
    }
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return sendProblem(reply, { title: say('requestNotValid'), status: error.statusCode });
    }
    if (isDatabaseBusy(error)) {
      // Another process held the database file past the busy timeout.
      request.log.warn({ err: error, reqId: request.id }, 'database busy');
      return sendProblem(reply, { title: say('unavailable'), status: 503, retryAfterS: RETRY_S });
    }
    if (isDatabaseUnavailable(error)) {
      request.log.error({ err: error, reqId: request.id }, 'database unavailable');
      return sendProblem(reply, { title: say('unavailable'), status: 503, retryAfterS: RETRY_S });
    }
    if (isMissingReference(error) && request.tokenDigest && !(await request.currentUser())) {
      // The account was deleted (through any instance) after this request's sign-in was
      // checked: what the request wrote pointed at an account now gone.
      app.sessionCache.forgetToken(request.tokenDigest);
      return sendProblem(reply, { title: say('sessionExpired'), status: 401 });
    }
    request.log.error({ err: error, reqId: request.id }, 'request failed');
    return sendProblem(reply, { title: INTERNAL_TITLE, status: 500 });
  });
}

import type { FastifyReply } from 'fastify';
import { requestLanguage } from '../i18n/language.ts';
import { write, type Sentence } from '../i18n/sentences.ts';

/** Field name → sentences a rider can act on. */
export type FieldErrors = Record<string, Sentence[]>;

export interface ProblemBody {
  title: Sentence;
  status: number;
  errors?: FieldErrors;
  /** Seconds the client should wait before trying again, sent as Retry-After. */
  retryAfterS?: number;
}

/**
 * An expected failure with a sentence for the rider. Routes throw it; the error handler
 * writes it as problem details, in the language the request asks for.
 */
export class Problem extends Error {
  readonly status: number;
  readonly title: Sentence;
  readonly errors?: FieldErrors;
  readonly retryAfterS?: number;

  constructor(status: number, title: Sentence, errors?: FieldErrors, retryAfterS?: number) {
    super(write(title, 'en'));
    this.status = status;
    this.title = title;
    this.errors = errors;
    this.retryAfterS = retryAfterS;
  }
}

export const badRequest = (field: string, sentence: Sentence) =>
  new Problem(400, sentence, { [field]: [sentence] });
export const notFound = (title: Sentence) => new Problem(404, title);
export const conflict = (title: Sentence) => new Problem(409, title);
export const unauthorized = (title: Sentence) => new Problem(401, title);
export const forbidden = (title: Sentence) => new Problem(403, title);
export const tooManyRequests = (title: Sentence, retryAfterS?: number) =>
  new Problem(429, title, undefined, retryAfterS);

/** Problem details in the language the client asked for (Accept-Language), English by default. */
export function sendProblem(reply: FastifyReply, body: ProblemBody): FastifyReply {
  const language = requestLanguage(reply.request.headers['accept-language']);
  const errors = body.errors
    ? Object.fromEntries(
        Object.entries(body.errors).map(([field, sentences]) => [
          field,
          sentences.map((sentence) => write(sentence, language)),
        ]),
      )
    : undefined;
  // The words depend on Accept-Language: a shared cache must not hand one rider's answer to a
  // rider who reads the other language.
  const vary = reply.getHeader('vary');
  if (body.retryAfterS !== undefined) reply.header('retry-after', String(body.retryAfterS));
  return reply
    .code(body.status)
    .type('application/problem+json')
    .header('content-language', language)
    .header('vary', vary ? `${String(vary)}, Accept-Language` : 'Accept-Language')
    .send({
      title: write(body.title, language),
      status: body.status,
      ...(errors ? { errors } : {}),
    });
}

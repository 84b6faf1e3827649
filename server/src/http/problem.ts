import type { FastifyReply } from 'fastify';
import { requestLanguage, type Language } from '../i18n/language.ts';
import { localize } from '../i18n/sentences.ts';

/** Field name → sentences a rider can act on. */
export type FieldErrors = Record<string, string[]>;

export interface ProblemBody {
  title: string;
  status: number;
  errors?: FieldErrors;
}

/**
 * An expected failure with a sentence for the rider. Routes throw it; the error handler
 * writes it as problem details.
 */
export class Problem extends Error {
  constructor(
    readonly status: number,
    readonly title: string,
    readonly errors?: FieldErrors,
  ) {
    super(title);
  }
}

export const badRequest = (field: string, sentence: string) =>
  new Problem(400, sentence, { [field]: [sentence] });
export const notFound = (title: string) => new Problem(404, title);
export const conflict = (title: string) => new Problem(409, title);
export const unauthorized = (title: string) => new Problem(401, title);
export const forbidden = (title: string) => new Problem(403, title);
export const tooManyRequests = (title: string) => new Problem(429, title);

function inLanguage(body: ProblemBody, language: Language): ProblemBody {
  if (language === 'en') return body;
  const errors = body.errors
    ? Object.fromEntries(
        Object.entries(body.errors).map(([field, sentences]) => [
          field,
          sentences.map((sentence) => localize(sentence, language)),
        ]),
      )
    : undefined;
  return { ...body, title: localize(body.title, language), ...(errors ? { errors } : {}) };
}

/** Problem details in the language the client asked for (Accept-Language), English by default. */
export function sendProblem(reply: FastifyReply, body: ProblemBody): FastifyReply {
  const language = requestLanguage(reply.request.headers['accept-language']);
  return reply
    .code(body.status)
    .type('application/problem+json')
    .header('content-language', language)
    .header('vary', 'Accept-Language')
    .send(inLanguage(body, language));
}

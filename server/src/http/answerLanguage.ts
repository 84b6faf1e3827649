import type { FastifyRequest } from 'fastify';
import { requestLanguage } from '../i18n/language.ts';
import { write, type Sentence } from '../i18n/sentences.ts';

/** A sentence of a successful answer, in the language the request asks for. */
export const inAnswerLanguage = (request: FastifyRequest, sentence: Sentence): string =>
  write(sentence, requestLanguage(request.headers['accept-language']));

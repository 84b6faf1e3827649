import { errorCodes, type FastifyInstance } from 'fastify';
import { badRequest } from './problem.ts';
import { unknownMember } from './validation.ts';

/**
 * Request bodies are JSON or nothing: a text/plain body is refused as an unsupported media type
 * (415) rather than reaching a route as a string. A "__proto__" member is refused as the unknown
 * member it is, by name, rather than as unreadable JSON; it never reaches a route either way.
 */
export function registerJsonBodies(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    if (text.length === 0) {
      done(new errorCodes.FST_ERR_CTP_EMPTY_JSON_BODY(), undefined);
      return;
    }
    let poisoned = false;
    let value: unknown;
    try {
      value = JSON.parse(text as string, (key, member: unknown) => {
        if (key === '__proto__') poisoned = true;
        return member;
      });
    } catch {
      done(new errorCodes.FST_ERR_CTP_INVALID_JSON_BODY(), undefined);
      return;
    }
    if (poisoned) done(badRequest('__proto__', unknownMember('__proto__')), undefined);
    else done(null, value);
  });
}

import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { TEXT_LIMITS } from '@kestrova/vocabulary';
import type { AppContext } from '../context.ts';
import { nowIso } from '../db/ids.ts';
import { text } from '../http/validation.ts';
import { saveDeviceToken } from './repository.ts';

const tokenBody = z.strictObject({ token: text('Token', TEXT_LIMITS.deviceToken) });

export function deviceTokenRoutes({ db }: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.post('/devicetokens', { schema: { body: tokenBody } }, async (request, reply) => {
      await saveDeviceToken(db, request.body.token, request.user.id, nowIso());
      return reply.code(204).send();
    });
  };
}

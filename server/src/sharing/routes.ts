import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { shareLinkRecord, sharedBookRecord } from '@kestrova/vocabulary/records';
import type { AppContext } from '../context.ts';
import { nowIso } from '../db/ids.ts';
import { notFound } from '../http/problem.ts';
import { publicRateLimit } from '../http/publicRateLimit.ts';
import { flag } from '../http/validation.ts';
import { say } from '../i18n/sentences.ts';
import { lockOwnedBike } from '../userbikes/repository.ts';
import { BIKE_NOT_FOUND, requireOwnedBike } from '../userbikes/ownership.ts';
import { shareLinkKey } from './linkKey.ts';
import {
  deleteLinkOfBike,
  findLinkOfBike,
  insertLinkUnlessShared,
  setLinkChoices,
} from './repository.ts';
import { loadBook, loadSharedBook } from './sharedBook.ts';
import { isShareToken, newSeed, shareToken, shareTokenDigest } from './shareTokens.ts';

// Both optional: a new link shows the costs and hides the name unless told otherwise; asking
// again with a choice changes what the same link shows.
const shareBody = z.strictObject({
  showCosts: flag('Show costs').optional(),
  showName: flag('Show my name').optional(),
});

const bikeParams = z.object({ id: z.string() });

// The owner's own book, for the PDF the phone prints: the same choices a link carries.
const bookQuery = z.strictObject({
  showCosts: z.enum(['true', 'false']).default('true'),
  showName: z.enum(['true', 'false']).default('false'),
});
const tokenParams = z.object({ token: z.string() });

export const BOOK_NOT_SHARED = say('bookNotShared');

/** The address a book's page has, from the operator's setting or the address asked. */
export function bookAddress(
  request: FastifyRequest,
  publicUrl: string | undefined,
  token: string,
): string {
  return `${publicUrl ?? `${request.protocol}://${request.host}`}/book/${token}`;
}

export function sharingRoutes({ db, dialect, settings }: AppContext): FastifyPluginAsyncZod {
  const key = shareLinkKey(settings);

  return async (app) => {
    app.post(
      '/userbikes/:id/share',
      {
        schema: {
          params: bikeParams,
          body: shareBody,
          response: { 200: shareLinkRecord, 201: shareLinkRecord },
        },
        // A request with no body at all asks for the defaults; a JSON body must be an object.
        preValidation: async (request) => {
          if (request.body === undefined) request.body = {};
        },
      },
      async (request, reply) => {
        const bikeId = request.params.id;
        const asked = request.body;
        const seed = newSeed();
        const link = await db.transaction().execute(async (trx) => {
          // Under the bike's lock, which is also the owner's check: a bike deleted meanwhile
          // gets no link.
          if (!(await lockOwnedBike(trx, dialect, request.user.id, bikeId))) {
            throw notFound(BIKE_NOT_FOUND);
          }
          const live = await findLinkOfBike(trx, bikeId);
          if (live) {
            if (asked.showCosts !== undefined || asked.showName !== undefined) {
              await setLinkChoices(trx, bikeId, {
                show_costs: Number(asked.showCosts ?? live.show_costs === 1),
                show_name: Number(asked.showName ?? live.show_name === 1),
              });
            }
            return live;
          }
          await insertLinkUnlessShared(trx, {
            user_bike_id: bikeId,
            seed,
            token_digest: shareTokenDigest(shareToken(key, seed)),
            show_costs: Number(asked.showCosts ?? true),
            show_name: Number(asked.showName ?? false),
            created_at: nowIso(),
          });
          return (await findLinkOfBike(trx, bikeId))!;
        });
        const token = shareToken(key, link.seed);
        return reply
          .code(link.seed === seed ? 201 : 200)
          .send({ token, url: bookAddress(request, settings.KESTROVA_PUBLIC_URL, token) });
      },
    );

    app.delete(
      '/userbikes/:id/share',
      { schema: { params: bikeParams } },
      async (request, reply) => {
        const bikeId = await requireOwnedBike(db, request.user.id, request.params.id);
        await deleteLinkOfBike(db, bikeId);
        return reply.code(204).send();
      },
    );

    app.get(
      '/userbikes/:id/book',
      {
        schema: { params: bikeParams, querystring: bookQuery, response: { 200: sharedBookRecord } },
      },
      async (request) => {
        const bikeId = await requireOwnedBike(db, request.user.id, request.params.id);
        const { showCosts, showName } = request.query;
        const book = await loadBook(
          db,
          {
            userId: request.user.id,
            bikeId,
            showCosts: showCosts === 'true',
            ...(showName === 'true' ? { riderName: request.user.name } : {}),
          },
          settings.KESTROVA_TIMEZONE,
        );
        if (!book) throw notFound(BIKE_NOT_FOUND);
        return book;
      },
    );

    app.get(
      '/shared/:token',
      {
        config: { public: true, ...publicRateLimit(settings) },
        schema: { params: tokenParams, response: { 200: sharedBookRecord } },
      },
      async (request, reply) => {
        const { token } = request.params;
        const book = isShareToken(token)
          ? await loadSharedBook(db, token, settings.KESTROVA_TIMEZONE)
          : undefined;
        if (!book) throw notFound(BOOK_NOT_SHARED);
        reply.header('cache-control', 'no-store').header('x-robots-tag', 'noindex');
        return book;
      },
    );
  };
}

import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { FastifyInstance, FastifyReply } from 'fastify';
import QRCode from 'qrcode';
import { isLanguage } from '@kestrova/vocabulary';
import { renderBookHtml, renderNotSharedHtml } from '@kestrova/vocabulary/book';
import type { AppContext } from '../context.ts';
import { publicRateLimit } from '../http/publicRateLimit.ts';
import { requestLanguage } from '../i18n/language.ts';
import { bookAddress } from './routes.ts';
import { loadSharedBook } from './sharedBook.ts';
import { isShareToken } from './shareTokens.ts';

const PRINT_SCRIPT = '/book/print.js';
const URDU_FONT = '/book/nastaliq.ttf';

// The page's one script: the content security policy allows scripts from the service itself
// only, never inline ones.
const printScript =
  "document.getElementById('print-book')?.addEventListener('click', () => window.print());\n";

// The Nastaliq face the app ships, so the Urdu book reads the same on the page, on paper and
// in the app.
const urduFontFile = createRequire(import.meta.url).resolve(
  '@expo-google-fonts/noto-nastaliq-urdu/400Regular/NotoNastaliqUrdu_400Regular.ttf',
);

/**
 * The shared service book as a page anyone with the link can open: the book itself is in the
 * HTML as served (link previews run no scripts), kept out of every cache and search index.
 */
export function registerBookPage(app: FastifyInstance, { db, settings }: AppContext): void {
  const noStore = (reply: FastifyReply) =>
    reply
      .header('cache-control', 'no-store')
      .header('x-robots-tag', 'noindex')
      .header('vary', 'Accept-Language')
      .type('text/html; charset=utf-8');

  app.get<{ Params: { token: string }; Querystring: { lang?: string } }>(
    '/book/:token',
    { config: publicRateLimit(settings) },
    async (request, reply) => {
      const asked = request.query.lang;
      const language = isLanguage(asked)
        ? asked
        : requestLanguage(request.headers['accept-language']);
      const { token } = request.params;
      const book = isShareToken(token)
        ? await loadSharedBook(db, token, settings.KESTROVA_TIMEZONE)
        : undefined;
      noStore(reply).header('content-language', language);
      if (!book) return reply.code(404).send(renderNotSharedHtml(language, URDU_FONT));
      const address = bookAddress(request, settings.KESTROVA_PUBLIC_URL, token);
      const qrSvg = await QRCode.toString(address, { type: 'svg', margin: 1 });
      return reply.send(
        renderBookHtml(book, {
          language,
          address,
          qrSvg,
          urduFontUrl: URDU_FONT,
          printScriptUrl: PRINT_SCRIPT,
        }),
      );
    },
  );

  app.get(PRINT_SCRIPT, (_request, reply) =>
    reply
      .header('cache-control', 'public, max-age=3600')
      .type('text/javascript; charset=utf-8')
      .send(printScript),
  );

  app.get(URDU_FONT, (_request, reply) =>
    reply
      .header('cache-control', 'public, max-age=86400')
      .type('font/ttf')
      .send(fs.createReadStream(urduFontFile)),
  );
}

import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';

// Files the web build names by their content hash: a changed file gets a new name, so a browser
// may keep these for a year without asking again.
const HASHED_FOLDERS = ['_expo/static/', 'assets/'];
const IMMUTABLE = 'public, max-age=31536000, immutable';
// Everything else (the page itself, the favicon) is asked for again on every open, so a new
// build reaches riders at once; an unchanged file costs a 304.
const REVALIDATE = 'no-cache';

const COMPRESSED_SUFFIX = /\.(br|gz)$/;

/** The caching rule of one file of the build, by its path inside the build folder. */
export function cacheControlFor(relativePath: string): string {
  const name = relativePath.split(path.sep).join('/').replace(COMPRESSED_SUFFIX, '');
  return HASHED_FOLDERS.some((folder) => name.startsWith(folder)) ? IMMUTABLE : REVALIDATE;
}

/**
 * Serves the app's web build at `/`. The build ships brotli and gzip copies beside each file,
 * which are sent to browsers that accept them instead of compressing on every request.
 */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  const root = path.resolve(webDir);
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      reply.header('cache-control', cacheControlFor(path.relative(root, filePath)));
    },
  });
}

/**
 * The web build is one page that draws every app address itself (/bikes/123 and so on), so
 * such addresses get that page. A missing file (a name with an extension, like /favicon.ico
 * when the build has none) is a plain 404: answering it with the page would hand a browser
 * HTML where it expects an image or a script.
 */
export function isAppAddress(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const pathname = request.url.split('?', 1)[0]!;
  if (pathname === '/api' || pathname.startsWith('/api/')) return false;
  const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !lastSegment.includes('.');
}

export function sendAppPage(reply: FastifyReply) {
  return reply.sendFile('index.html');
}

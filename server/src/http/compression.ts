import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ownBytes } from '../cache/ownBytes.ts';

/**
 * Answers from this size on are compressed for clients that accept it. Below it, compressing
 * costs more time than the smaller answer saves on the wire (a 2 KB answer took about 190 µs
 * through a compression stream, more than the rest of its request).
 */
export const COMPRESSION_THRESHOLD = 4 * 1024;

export type Encoding = 'br' | 'gzip' | 'identity';

/**
 * Answers from this size on are compressed on the thread pool: compressing a history of
 * thousands of logs on the serving thread held every other request for tens of milliseconds.
 * Smaller ones are compressed in place, quicker than handing them over.
 */
const OFF_THREAD_FROM = 64 * 1024;

/**
 * Brotli's quality: 2 for the answers compressed in place, which a crowd has made afresh many
 * times a second (a 50-log history, 7.3 KB of JSON, took 68 µs for 1,735 B at quality 2 and
 * 173 µs for 1,679 B at 4); 4 for the large ones, compressed on the pool and kept, where the
 * bytes saved on a phone's slow link weigh more.
 */
const brotliQuality = (body: Buffer) => (body.length < OFF_THREAD_FROM ? 2 : 4);

const brotliOptions = (body: Buffer) => ({
  params: {
    [zlib.constants.BROTLI_PARAM_QUALITY]: brotliQuality(body),
    [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
  },
});
const brotliOffThread = promisify(zlib.brotliCompress);
const gzipOffThread = promisify(zlib.gzip);

function compressed(
  encoding: Exclude<Encoding, 'identity'>,
  body: Buffer,
): Buffer | Promise<Buffer> {
  if (body.length < OFF_THREAD_FROM) {
    return encoding === 'br'
      ? zlib.brotliCompressSync(body, brotliOptions(body))
      : zlib.gzipSync(body);
  }
  return encoding === 'br' ? brotliOffThread(body, brotliOptions(body)) : gzipOffThread(body);
}

/**
 * One call per answer, never a stream: the body is in memory already. The result is copied out
 * of the compressor's output chunk, so that a kept answer holds only its own bytes.
 */
export async function compress(encoding: Exclude<Encoding, 'identity'>, body: Buffer) {
  return ownBytes(await compressed(encoding, body));
}

/** The first of br and gzip that the Accept-Encoding header allows. */
export function acceptedEncoding(header: string | undefined): Encoding {
  if (!header) return 'identity';
  const allowed = new Set<string>();
  for (const part of header.split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    const q = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q === undefined || Number(q.slice(2)) > 0) allowed.add(name!.trim());
  }
  if (allowed.has('br')) return 'br';
  if (allowed.has('gzip')) return 'gzip';
  return 'identity';
}

/** The encoding the request's client takes best. */
export const requestEncoding = (request: FastifyRequest): Encoding =>
  acceptedEncoding(request.headers['accept-encoding']);

/** Says that the answer depends on Accept-Encoding, keeping what Vary named already. */
export function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  if (vary === undefined) reply.header('vary', 'accept-encoding');
  else if (!/accept-encoding/i.test(String(vary))) reply.header('vary', `${vary}, accept-encoding`);
}

/**
 * Compresses the scope's large answers in one call each, for clients that ask. Answers that
 * carry their encoding already (kept answers, compressed once) pass as they are, and so do
 * streams.
 */
export function registerCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader('content-encoding')) return payload;
    if (Buffer.byteLength(payload) < COMPRESSION_THRESHOLD) return payload;
    varyOnEncoding(reply);
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    if (encoding === 'identity') return payload;
    reply.header('content-encoding', encoding).removeHeader('content-length');
    return compress(encoding, Buffer.isBuffer(payload) ? payload : Buffer.from(payload));
  });
}

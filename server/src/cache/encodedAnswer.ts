import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { StampedCache } from './stampedCache.ts';

/** Answers from this size on are compressed for clients that accept it; smaller ones are not. */
export const COMPRESSION_THRESHOLD = 1024;

const MIB = 1024 * 1024;
/** What each kept-answer cache may hold, in JSON bytes (compressed forms add about a third). */
export const KEPT_ANSWER_BYTES = 64 * MIB;

type Encoding = 'br' | 'gzip' | 'identity';

const compressors: Record<Exclude<Encoding, 'identity'>, (body: Buffer) => Buffer> = {
  // Quality 4, as for the other answers: far cheaper than the maximum for nearly its size.
  br: (body) =>
    zlib.brotliCompressSync(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => zlib.gzipSync(body),
};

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

/**
 * A JSON answer encoded once and compressed at most once per encoding, for answers served many
 * times over (they are kept in a cache until what they show changes).
 */
export class EncodedAnswer {
  private readonly compressed = new Map<Encoding, Buffer>();

  constructor(readonly json: Buffer) {}

  /** `write` is the record's serializer when the answer has one (see http/serialization.ts). */
  static of(value: unknown, write: (value: unknown) => string = JSON.stringify): EncodedAnswer {
    return new EncodedAnswer(Buffer.from(write(value)));
  }

  send(request: FastifyRequest, reply: FastifyReply) {
    const encoding =
      this.json.length >= COMPRESSION_THRESHOLD
        ? acceptedEncoding(request.headers['accept-encoding'])
        : 'identity';
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    if (encoding === 'identity') return reply.send(this.json);
    let body = this.compressed.get(encoding);
    if (body === undefined) {
      body = compressors[encoding](this.json);
      this.compressed.set(encoding, body);
    }
    return reply.header('content-encoding', encoding).send(body);
  }
}

/** A cache of encoded answers, bounded by their count and by the size of their JSON. */
export const keptAnswers = (maxEntries: number, maxJsonBytes: number) =>
  new StampedCache<EncodedAnswer>(maxEntries, maxJsonBytes, (answer) => answer.json.length);

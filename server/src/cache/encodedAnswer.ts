import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  COMPRESSION_THRESHOLD,
  compress,
  requestEncoding,
  varyOnEncoding,
  type Encoding,
} from '../http/compression.ts';
import { ownBytes } from './ownBytes.ts';
import { StampedCache } from './stampedCache.ts';

const MIB = 1024 * 1024;
/** What each kept-answer cache may hold, in JSON bytes (compressed forms add about a third). */
export const KEPT_ANSWER_BYTES = 64 * MIB;

/**
 * An answer's bytes as a reader thread hands them over: its JSON and, when the request that
 * asked for it takes it compressed, that form as well, made on the same thread.
 */
export interface AnswerBytes {
  json: Uint8Array;
  compressed?: { encoding: Exclude<Encoding, 'identity'>; body: Uint8Array };
}

/** The JSON with its compressed form for `encoding`, made ahead of the answer's first send. */
export async function answerBytes(json: Buffer, encoding: Encoding): Promise<AnswerBytes> {
  if (encoding === 'identity' || json.length < COMPRESSION_THRESHOLD) return { json };
  return { json, compressed: { encoding, body: await compress(encoding, json) } };
}

/**
 * A JSON answer encoded once and compressed at most once per encoding, for answers served many
 * times over (they are kept in a cache until what they show changes).
 */
export class EncodedAnswer {
  private readonly compressed = new Map<Encoding, Buffer>();

  readonly json: Buffer;

  constructor(json: Buffer) {
    this.json = ownBytes(json);
  }

  /** `write` is the record's serializer when the answer has one (see http/serialization.ts). */
  static of(value: unknown, write: (value: unknown) => string = JSON.stringify): EncodedAnswer {
    return new EncodedAnswer(Buffer.from(write(value)));
  }

  static fromBytes({ json, compressed }: AnswerBytes): EncodedAnswer {
    const answer = new EncodedAnswer(ownBytes(json));
    if (compressed) answer.compressed.set(compressed.encoding, ownBytes(compressed.body));
    return answer;
  }

  async send(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    reply.type('application/json; charset=utf-8');
    if (this.json.length < COMPRESSION_THRESHOLD) return reply.send(this.json);
    varyOnEncoding(reply);
    const encoding = requestEncoding(request);
    if (encoding === 'identity') return reply.send(this.json);
    let body = this.compressed.get(encoding);
    if (body === undefined) {
      body = await compress(encoding, this.json);
      this.compressed.set(encoding, body);
    }
    return reply.header('content-encoding', encoding).send(body);
  }
}

/** A cache of encoded answers, bounded by their count and by the size of their JSON. */
export const keptAnswers = (maxEntries: number, maxJsonBytes: number) =>
  new StampedCache<EncodedAnswer>(maxEntries, maxJsonBytes, (answer) => answer.json.length);

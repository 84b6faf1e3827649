import type { FastifyReply } from 'fastify';
import { KEPT_ANSWER_BYTES } from '../cache/encodedAnswer.ts';
import { ownBytes } from '../cache/ownBytes.ts';
import { StampedCache } from '../cache/stampedCache.ts';
import { varyOnEncoding } from '../http/compression.ts';
import type { SentHistory } from './history.ts';

/** A history kept as it is sent to the clients of one encoding. */
export class KeptHistory {
  private readonly sent: SentHistory;
  private readonly body: Buffer;

  constructor(sent: SentHistory) {
    this.sent = sent;
    this.body = ownBytes(sent.body);
  }

  get size(): number {
    return this.body.length;
  }

  send(reply: FastifyReply): FastifyReply {
    reply.type('application/json; charset=utf-8');
    if (this.sent.variesByEncoding) varyOnEncoding(reply);
    if (this.sent.encoding !== 'identity') reply.header('content-encoding', this.sent.encoding);
    return reply.send(this.body);
  }
}

/**
 * Histories kept until their rider's stamp moves, keyed by rider, bike and encoding (a rider's
 * phone asks in one encoding). Room for a crowd's riders, one bike each, while the bytes allow:
 * a compressed history of 50 logs is about 1.7 KB.
 */
export const keptHistories = () =>
  new StampedCache<KeptHistory>(20_000, KEPT_ANSWER_BYTES, (history) => history.size);

import type { FastifyInstance } from 'fastify';
import type { KnownStamps } from '../cache/stampMemory.ts';

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Whatever a request that may have written changed is committed before its answer goes out:
 * from then on this instance serves no stamp it has not checked since, so the rider's next
 * request, here, finds none of the answers kept from before their write.
 */
export function registerOwnWritesSeen(app: FastifyInstance, stamps: KnownStamps): void {
  app.addHook('onSend', async (request) => {
    if (!READS.has(request.method)) stamps.wrote();
  });
}

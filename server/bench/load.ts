import { Worker } from 'node:worker_threads';

/**
 * The load generator: keep-alive connections, each sending its next request as soon as the
 * answer has arrived, spread over a few worker threads so that the client is not what limits
 * the count. (autocannon, tried first, handled compressed bodies several times slower than the
 * service sent them.) It loads only this machine, and stops after `seconds` or `maxRequests`,
 * whichever comes first.
 */
export interface Request {
  url: string;
  method: 'GET' | 'POST' | 'PUT' | 'PATCH';
  headers: Record<string, string>;
  body?: string;
}

export interface LoadOptions {
  /** What to send, each connection taking the next in turn: one request, or a session's. */
  targets: Request[][];
  connections: number;
  seconds: number;
  maxRequests?: number;
  threads?: number;
}

export interface LoadResult {
  rps: number;
  /** Targets completed per second: sessions, for a load of sessions. */
  sessionsPerSecond: number;
  p50: number;
  p99: number;
  failed: number;
}

interface WorkerResult {
  latencies: number[];
  failed: number;
  sessions: number;
  elapsed: number;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const MAX_REQUESTS = 2_000_000;

const quantile = (sorted: number[], q: number) =>
  sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;

export async function load(options: LoadOptions): Promise<LoadResult> {
  for (const request of options.targets.flat()) {
    const host = new URL(request.url).hostname;
    if (!LOOPBACK.has(host)) throw new Error(`the bench loads only this machine, not ${host}`);
  }
  const threads = options.threads ?? 2;
  const maxRequests = Math.min(options.maxRequests ?? MAX_REQUESTS, MAX_REQUESTS);
  const share = (index: number) =>
    Math.floor(options.connections / threads) + (index < options.connections % threads ? 1 : 0);
  const results = await Promise.all(
    Array.from(
      { length: threads },
      (_, index) =>
        new Promise<WorkerResult>((resolve, reject) => {
          // Each thread starts at another place in the targets, so they do not send the same.
          const offset = Math.floor((index * options.targets.length) / threads);
          const targets = [...options.targets.slice(offset), ...options.targets.slice(0, offset)];
          const worker = new Worker(new URL('./loadWorker.mjs', import.meta.url), {
            workerData: {
              targets,
              seconds: options.seconds,
              connections: share(index),
              maxRequests: Math.ceil(maxRequests / threads),
            },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  const latencies = results.flatMap((result) => result.latencies).sort((a, b) => a - b);
  const sessions = results.reduce((sum, result) => sum + result.sessions, 0);
  const seconds = Math.max(...results.map((result) => result.elapsed)) / 1000;
  return {
    rps: latencies.length / seconds,
    sessionsPerSecond: sessions / seconds,
    p50: quantile(latencies, 0.5),
    p99: quantile(latencies, 0.99),
    failed: results.reduce((sum, result) => sum + result.failed, 0),
  };
}

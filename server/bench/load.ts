import { Worker } from 'node:worker_threads';

/**
 * The load generator: keep-alive connections, each sending its next request as soon as the
 * answer has arrived, spread over a few worker threads so that the client is not what limits
 * the count. (autocannon, tried first, handled compressed bodies several times slower than the
 * service sent them.)
 */
export interface LoadOptions {
  /** The requests to send, each connection taking the next one in turn. */
  targets: { url: string; headers: Record<string, string> }[];
  connections: number;
  seconds: number;
  threads?: number;
}

export interface LoadResult {
  rps: number;
  p50: number;
  p99: number;
  failed: number;
}

interface WorkerResult {
  latencies: number[];
  failed: number;
}

const quantile = (sorted: number[], q: number) =>
  sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;

export async function load(options: LoadOptions): Promise<LoadResult> {
  const threads = options.threads ?? 2;
  const share = (index: number) =>
    Math.floor(options.connections / threads) + (index < options.connections % threads ? 1 : 0);
  const results = await Promise.all(
    Array.from(
      { length: threads },
      (_, index) =>
        new Promise<WorkerResult>((resolve, reject) => {
          const worker = new Worker(new URL('./loadWorker.mjs', import.meta.url), {
            workerData: { ...options, connections: share(index) },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  const latencies = results.flatMap((result) => result.latencies).sort((a, b) => a - b);
  return {
    rps: latencies.length / options.seconds,
    p50: quantile(latencies, 0.5),
    p99: quantile(latencies, 0.99),
    failed: results.reduce((sum, result) => sum + result.failed, 0),
  };
}

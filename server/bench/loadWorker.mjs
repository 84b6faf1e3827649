// One thread of the bench's load generator (see load.ts): plain JavaScript, since worker threads
// do not take the TypeScript loader.
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

// Each request takes the next of the targets, in turn.
const { targets, connections, seconds } = workerData;
let next = 0;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const latencies = [];
let failed = 0;
const end = performance.now() + seconds * 1000;

const one = () =>
  new Promise((resolve) => {
    const { url, headers } = targets[next];
    next = (next + 1) % targets.length;
    const started = performance.now();
    const request = http.get(url, { agent, headers }, (response) => {
      response.on('data', () => {});
      response.on('end', () => {
        latencies.push(performance.now() - started);
        if ((response.statusCode ?? 0) >= 300) failed += 1;
        resolve();
      });
    });
    request.on('error', () => {
      failed += 1;
      resolve();
    });
  });

const connection = async () => {
  while (performance.now() < end) await one();
};

await Promise.all(Array.from({ length: connections }, connection));
agent.destroy();
parentPort.postMessage({ latencies, failed });

// One thread of the bench's load generator (see load.ts): plain JavaScript, since worker threads
// do not take the TypeScript loader.
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

// Each connection takes the next of the targets in turn and sends its requests one after the
// other; a target is one request or a rider's whole session.
const { targets, connections, seconds, maxRequests } = workerData;
let next = 0;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const latencies = [];
let failed = 0;
let sessions = 0;
const start = performance.now();
const end = start + seconds * 1000;

const send = ({ url, method, headers, body }) =>
  new Promise((resolve) => {
    const started = performance.now();
    const request = http.request(url, { agent, method, headers }, (response) => {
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
    request.end(body);
  });

const running = () => performance.now() < end && latencies.length + failed < maxRequests;

const connection = async () => {
  while (running()) {
    const steps = targets[next];
    next = (next + 1) % targets.length;
    for (const step of steps) await send(step);
    sessions += 1;
  }
};

await Promise.all(Array.from({ length: connections }, connection));
agent.destroy();
parentPort.postMessage({ latencies, failed, sessions, elapsed: performance.now() - start });

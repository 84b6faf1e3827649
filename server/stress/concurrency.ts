import { call, register } from './http.ts';

export interface ConcurrencyFigures {
  requests: number;
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
  logsAcknowledged: number;
  odometerUpdatesAcknowledged: number;
  /** Odometer readings refused because a service at a higher reading was logged meanwhile. */
  odometerUpdatesRefused: number;
  /** Answers that were neither an acknowledgement nor that refusal, with their bodies. */
  failures: string[];
  stored: {
    logs: number;
    missingLogs: number;
    totalCost: number | null;
    expectedTotalCost: number;
    currentOdometer: number;
    highestLoggedOdometer: number;
  };
}

const ITEMS = ['OilChange', 'ChainCleanLube', 'AirFilter', 'BrakePads', 'TireCheck'];

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;

/**
 * `clients` riders' phones at once on one bike of one rider: each keeps logging services and
 * correcting the odometer, with ever higher readings, for `durationMs`. Then reads back what was
 * stored and sets it against what was acknowledged.
 */
export async function runConcurrency(
  baseUrl: string,
  clients: number,
  durationMs: number,
): Promise<ConcurrencyFigures> {
  const rider = await register(baseUrl, 'load');
  const brands = await call<string[]>(baseUrl, rider.token, 'GET', '/bikes/brands');
  const models = await call<{ id: string }[]>(
    baseUrl,
    rider.token,
    'GET',
    `/bikes?brand=${encodeURIComponent(brands.body[0]!)}`,
  );
  const added = await call<{ id: string }>(baseUrl, rider.token, 'POST', '/userbikes', {
    bikeId: models.body[0]!.id,
    currentOdometer: 0,
  });
  if (added.status !== 201) throw new Error(`adding the bike answered ${added.status}`);
  const bikeId = added.body.id;

  let reading = 0;
  let expectedTotalCost = 0;
  let odometerUpdatesAcknowledged = 0;
  let odometerUpdatesRefused = 0;
  const acknowledgedLogIds = new Set<string>();
  const latencies: number[] = [];
  const failures: string[] = [];
  const started = Date.now();
  const until = started + durationMs;

  const client = async (index: number) => {
    for (let turn = 0; Date.now() < until; turn += 1) {
      reading += 1;
      const sent = Date.now();
      if ((index + turn) % 3 === 2) {
        const answer = await call(baseUrl, rider.token, 'PUT', `/userbikes/${bikeId}/odometer`, {
          currentOdometer: reading,
        });
        latencies.push(Date.now() - sent);
        if (answer.status === 200) odometerUpdatesAcknowledged += 1;
        else if (answer.status === 400 && /can't be below/.test(answer.text)) {
          odometerUpdatesRefused += 1;
        } else failures.push(`${answer.status} ${answer.text}`);
      } else {
        const cost = (index * 7 + turn * 13) % 5000;
        const answer = await call<{ id: string }>(
          baseUrl,
          rider.token,
          'POST',
          `/userbikes/${bikeId}/servicelogs`,
          {
            itemType: ITEMS[(index + turn) % ITEMS.length],
            odometerAtService: reading,
            serviceDate: '2025-06-01',
            cost,
          },
        );
        latencies.push(Date.now() - sent);
        if (answer.status === 201) {
          acknowledgedLogIds.add(answer.body.id);
          expectedTotalCost += cost;
        } else failures.push(`${answer.status} ${answer.text}`);
      }
    }
  };
  await Promise.all(Array.from({ length: clients }, (_, index) => client(index)));
  const elapsed = Date.now() - started;

  const bike = await call<{ currentOdometer: number; totalCost: number | null }>(
    baseUrl,
    rider.token,
    'GET',
    `/userbikes/${bikeId}`,
  );
  const logs = await call<{ id: string; odometerAtService: number }[]>(
    baseUrl,
    rider.token,
    'GET',
    `/userbikes/${bikeId}/servicelogs`,
  );
  const storedIds = new Set(logs.body.map((log) => log.id));
  latencies.sort((a, b) => a - b);
  return {
    requests: latencies.length,
    perSecond: Math.round((latencies.length * 1000) / elapsed),
    p50Ms: percentile(latencies, 50),
    p99Ms: percentile(latencies, 99),
    logsAcknowledged: acknowledgedLogIds.size,
    odometerUpdatesAcknowledged,
    odometerUpdatesRefused,
    failures,
    stored: {
      logs: logs.body.length,
      missingLogs: [...acknowledgedLogIds].filter((id) => !storedIds.has(id)).length,
      totalCost: bike.body.totalCost,
      expectedTotalCost,
      currentOdometer: bike.body.currentOdometer,
      highestLoggedOdometer: Math.max(0, ...logs.body.map((log) => log.odometerAtService)),
    },
  };
}

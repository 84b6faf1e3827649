export interface RoundResult {
  round: number;
  route: string;
  rps: number;
  sessionsPerSecond: number;
  p50: number;
  p99: number;
  failed: number;
}

export interface RouteSummary {
  route: string;
  minRps: number;
  medianRps: number;
  medianSessions: number;
  p50: number;
  p99: number;
  /** The route's requests/s over /api/health's in the same round: median and lowest. */
  ratio: number;
  minRatio: number;
  failed: number;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

/** Per route, over the rounds; the first route is the bare one the others are compared with. */
export function summarise(results: RoundResult[], routes: string[]): RouteSummary[] {
  const bare = routes[0]!;
  const bareIn = new Map(results.filter((r) => r.route === bare).map((r) => [r.round, r.rps]));
  return routes.map((route) => {
    const mine = results.filter((r) => r.route === route);
    const ratios = mine.map((r) => r.rps / bareIn.get(r.round)!);
    return {
      route,
      minRps: Math.min(...mine.map((r) => r.rps)),
      medianRps: median(mine.map((r) => r.rps)),
      medianSessions: median(mine.map((r) => r.sessionsPerSecond)),
      p50: median(mine.map((r) => r.p50)),
      p99: median(mine.map((r) => r.p99)),
      ratio: median(ratios),
      minRatio: Math.min(...ratios),
      failed: mine.reduce((sum, r) => sum + r.failed, 0),
    };
  });
}

export function printTable(rows: RouteSummary[]): void {
  const header = [
    'route',
    'min req/s',
    'median req/s',
    'p50 ms',
    'p99 ms',
    'vs health',
    'min vs health',
    'failed',
  ];
  const lines = rows.map((row) => [
    row.route,
    row.minRps.toFixed(0),
    row.medianRps.toFixed(0),
    row.p50.toFixed(1),
    row.p99.toFixed(1),
    `${row.ratio.toFixed(2)}x`,
    `${row.minRatio.toFixed(2)}x`,
    String(row.failed),
  ]);
  console.log(`| ${header.join(' | ')} |`);
  console.log(`|${header.map((_, index) => (index === 0 ? '---' : '---:')).join('|')}|`);
  for (const line of lines) console.log(`| ${line.join(' | ')} |`);
}

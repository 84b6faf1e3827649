// Reads expo-doctor's --verbose report: one "✔ name" or "✖ name" line per check, a failed
// check's explanation on the lines after it or, when the check threw, after "Unexpected error
// while running 'name' check:" (on stderr), and a closing summary that repeats the failures.

export interface DoctorVerdict {
  check: string;
  outcome: 'passed' | 'failed' | 'skipped';
  detail: string;
}

// What a check prints when it could not reach Expo's servers or the React Native Directory.
const NETWORK_TROUBLE =
  /ENOTFOUND|EAI_AGAIN|ECONNREFUSED|ETIMEDOUT|fetch failed|requires a connection|unexpected server response/i;

export function doctorVerdicts(report: string): DoctorVerdict[] {
  const verdicts = new Map<string, { passed: boolean; detail: string[] }>();
  let current: { passed: boolean; detail: string[] } | null = null;
  for (const line of report.split('\n')) {
    const mark = line.match(/^([✔✖]) (.+)$/);
    const threw = line.match(/Unexpected error while running '(.+)' check:/);
    if (threw) {
      current = verdicts.get(threw[1]!) ?? null;
    } else if (mark) {
      const check = mark[2]!.trim();
      current = verdicts.get(check) ?? { passed: mark[1] === '✔', detail: [] };
      verdicts.set(check, current);
    } else if (/^\d+(\/\d+)? checks? (passed|failed)/.test(line) || line.trim() === '') {
      current = null;
    } else if (current && !current.passed) {
      current.detail.push(line.trim());
    }
  }
  return [...verdicts].map(([check, { passed, detail }]) => {
    const text = detail.join(' ');
    const outcome = passed ? 'passed' : NETWORK_TROUBLE.test(text) ? 'skipped' : 'failed';
    return { check, outcome, detail: text };
  });
}

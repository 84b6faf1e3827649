import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { doctorVerdicts } from './doctorReport';

// The shape of expo-doctor 1.21's --verbose report: stdout, then stderr appended.
const report = (lines: string[], stderr: string[] = []) => [...lines, '', ...stderr].join('\n');

describe("reading expo-doctor's report", () => {
  it('keeps passes, and calls a check skipped only when it could not reach the network', () => {
    const verdicts = doctorVerdicts(
      report(
        [
          'Running 4 checks on your project...',
          '✔ Check for lock file',
          '✖ Check Expo config (app.json/ app.config.js) schema',
          '✖ Validate packages against React Native Directory package metadata',
          '✖ Check that packages match versions required by installed Expo SDK',
          'expo-location: expected ~57.0.23, found 57.0.10',
          '',
          '1/4 checks passed. 3 checks failed. Possible issues detected:',
          '',
          '✖ Validate packages against React Native Directory package metadata',
          'Directory check failed with unexpected server response',
          '',
          '3 checks failed, indicating possible issues with the project.',
        ],
        [
          "Unexpected error while running 'Check Expo config (app.json/ app.config.js) schema' check:",
          'TypeError: fetch failed',
          'Error: getaddrinfo ENOTFOUND exp.host',
        ],
      ),
    );
    assert.deepEqual(
      verdicts.map(({ check, outcome }) => [check, outcome]),
      [
        ['Check for lock file', 'passed'],
        ['Check Expo config (app.json/ app.config.js) schema', 'skipped'],
        ['Validate packages against React Native Directory package metadata', 'skipped'],
        ['Check that packages match versions required by installed Expo SDK', 'failed'],
      ],
    );
    assert.match(verdicts[3]!.detail, /expo-location: expected ~57\.0\.23/);
  });

  it('fails a check that gives no reason at all, rather than assuming the network', () => {
    const verdicts = doctorVerdicts(report(['✖ Check for issues with Metro config', '']));
    assert.deepEqual(verdicts, [
      { check: 'Check for issues with Metro config', outcome: 'failed', detail: '' },
    ]);
  });
});

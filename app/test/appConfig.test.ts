import config, { buildNumber } from '../app.config';
import { version } from '../package.json';

describe('build numbers from the app version', () => {
  it.each([
    ['0.1.0', 1000],
    ['1.4.2', 1004002],
    ['2.0.999', 2000999],
  ])('%s is build %d, and later versions get larger numbers', (appVersion, expected) => {
    expect(buildNumber(appVersion)).toBe(expected);
  });

  it('grows with every release, whichever part moves', () => {
    const ordered = ['0.9.999', '1.0.0', '1.0.1', '1.1.0', '1.999.0', '2.0.0'].map(buildNumber);
    expect([...ordered].sort((a, b) => a - b)).toEqual(ordered);
    expect(new Set(ordered).size).toBe(ordered.length);
  });

  it.each(['1.2', '1.2.3.4', '1.2.3-beta.1', '1.1000.0', 'one.two.three'])(
    'refuses %p, which would give no stable number',
    (appVersion) => {
      expect(() => buildNumber(appVersion)).toThrow('is not major.minor.patch');
    },
  );

  it('gives both stores the same number, from app/package.json', () => {
    expect(config.version).toBe(version);
    expect(config.android?.versionCode).toBe(buildNumber(version));
    expect(config.ios?.buildNumber).toBe(String(buildNumber(version)));
  });
});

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

describe('builds run by EAS', () => {
  const loadConfig = (env: Record<string, string | undefined>) => {
    const saved = { ...process.env };
    for (const [name, value] of Object.entries(env)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
    try {
      let loaded: unknown;
      jest.isolateModules(() => {
        loaded = require('../app.config').default;
      });
      return loaded as typeof config;
    } finally {
      process.env = saved;
    }
  };

  it('refuses to build a profile without the service address', () => {
    expect(() => loadConfig({ EAS_BUILD_PROFILE: 'preview', KESTROVA_API_URL: undefined })).toThrow(
      'KESTROVA_API_URL is not set for the "preview" build',
    );
  });

  it('passes the address, maps key and Firebase file of the profile into the build', () => {
    const built = loadConfig({
      EAS_BUILD_PROFILE: 'production',
      KESTROVA_API_URL: 'https://api.kestrova.pk/api',
      KESTROVA_GOOGLE_MAPS_API_KEY: 'maps-key',
      KESTROVA_GOOGLE_SERVICES_FILE: '/eas/files/google-services.json',
    });
    expect(built.extra).toEqual({ apiUrl: 'https://api.kestrova.pk/api' });
    expect(built.android?.config?.googleMaps?.apiKey).toBe('maps-key');
    expect(built.android?.googleServicesFile).toBe('/eas/files/google-services.json');
  });
});

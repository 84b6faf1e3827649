// The riders' phones keep Pakistan's clock; the tests read calendar days on that clock whatever
// the machine's own zone (set before the workers start, so each of them inherits it).
process.env.TZ = 'Asia/Karachi';
// The tests that talk to a real HTTP server do so through Node's fetch: Expo's own fetch, which
// the phone uses, has no native side under jest.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';

// fast-check ships ES modules only, which jest's CommonJS runtime cannot load untransformed:
// it joins the packages jest-expo's first pattern lets babel transform.
const expoIgnorePatterns = require('jest-expo/jest-preset').transformIgnorePatterns;
const transformIgnorePatterns = expoIgnorePatterns.map((pattern, index) =>
  index === 0 ? pattern.replace('(?!(', '(?!(fast-check|') : pattern,
);
if (transformIgnorePatterns[0] === expoIgnorePatterns[0]) {
  throw new Error(`jest-expo's transformIgnorePatterns changed shape: ${expoIgnorePatterns[0]}`);
}

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  transformIgnorePatterns,
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/unmountFirst.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  // On a fresh clone the transform cache is empty: the first test of a screen file renders React
  // Native's modules, which are only then transformed (2-3 s alone, past jest's 5 s default when
  // every core is busy). A test that hangs still fails, after this long.
  testTimeout: 30_000,
};

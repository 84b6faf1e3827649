// The riders' phones keep Pakistan's clock; the tests read calendar days on that clock whatever
// the machine's own zone (set before the workers start, so each of them inherits it).
process.env.TZ = 'Asia/Karachi';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/test/setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
};

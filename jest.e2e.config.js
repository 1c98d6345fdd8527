// The browser journeys: Playwright driving Debian's Chromium against the exported web build and
// the local back end, which the global setup starts and the teardown stops.
const expoPreset = require('jest-expo/jest-preset');

const jsTransform = expoPreset.transform['\\.[jt]sx?$'];

module.exports = {
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: {
    '\\.[cm]?[jt]sx?$': [
      jsTransform[0],
      { ...jsTransform[1], caller: { name: 'metro', bundler: 'metro', platform: 'web' } },
    ],
  },
  globalSetup: '<rootDir>/e2e/global_setup.ts',
  globalTeardown: '<rootDir>/e2e/global_teardown.ts',
  // The journeys share one back end and one signed-in browser profile at a time.
  maxWorkers: 1,
  testTimeout: 120000,
};

// The robustness measurements: the Node tests' project (same emulators, same module set-up),
// one file at a time, on bench/robustness/*.bench.ts.
const path = require('node:path');

const node = require('../../jest.config.js').projects.find((p) => p.displayName === 'node');

module.exports = {
  ...node,
  displayName: 'robustness',
  rootDir: path.join(__dirname, '..', '..'),
  testMatch: ['<rootDir>/bench/robustness/*.bench.ts'],
  testTimeout: 240000,
};

// Runs jest and turns its JSON results into passed/failed counts.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export function run(command, args, extraEnv = {}) {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ...extraEnv },
  });
  // The status is null when the command could not start or was ended by a signal, and that counts
  // as a failure.
  return result.status ?? 1;
}

export function runJest(args) {
  // A new folder for each call, so a run that writes no results cannot pick up an earlier run's
  // file.
  const outFile = join(mkdtempSync(join(tmpdir(), 'jest-')), 'results.json');
  const status = run('npx', ['jest', '--json', `--outputFile=${outFile}`, ...args]);
  let passed = 0;
  let failed = 0;
  try {
    const results = JSON.parse(readFileSync(outFile, 'utf8'));
    passed = results.numPassedTests;
    // A suite that breaks while loading reports no failed tests, so it is added as one failure.
    failed = results.numFailedTests + results.numRuntimeErrorTestSuites;
  } catch {
    failed = 1;
  }
  // Jest can exit non-zero with no failed test, for example when it finds no tests: 0 failed
  // becomes 1, so `finish` exits with 1.
  if (status !== 0 && failed === 0) failed = 1;
  return { passed, failed };
}

/** Prints the closing line, writes TEST_SUMMARY_FILE when set, and exits with the outcome. */
export function finish({ passed, failed }) {
  if (process.env.TEST_SUMMARY_FILE) {
    writeFileSync(process.env.TEST_SUMMARY_FILE, JSON.stringify({ passed, failed }));
  }
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}

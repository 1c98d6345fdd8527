// `npm test`: type check, lint, format check, then every jest test (the Node project starts
// the emulators it needs and stops them after). Ends with one line "N passed, N failed"; with
// TEST_SUMMARY_FILE set, the counts are also written there as JSON for .ci/run to add up.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function run(command, args, extraEnv = {}) {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ...extraEnv },
  });
  return result.status ?? 1;
}

const steps = [
  ['type check', 'npx', ['tsc', '--noEmit', '-p', '.']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']],
];

let failedChecks = 0;
for (const [name, command, args] of steps) {
  console.log(`\n== ${name}`);
  if (run(command, args) !== 0) {
    console.log(`${name}: failed`);
    failedChecks++;
  }
}

console.log('\n== jest');
const outFile = join(mkdtempSync(join(tmpdir(), 'jest-')), 'results.json');
const jestArgs = ['jest', '--json', `--outputFile=${outFile}`, ...process.argv.slice(2)];
const jestStatus = run('npx', jestArgs);

let passed = 0;
let failed = 0;
try {
  const results = JSON.parse(readFileSync(outFile, 'utf8'));
  passed = results.numPassedTests;
  failed = results.numFailedTests + results.numRuntimeErrorTestSuites;
} catch {
  failed = 1;
}
if (jestStatus !== 0 && failed === 0) failed = 1;
failed += failedChecks;

if (process.env.TEST_SUMMARY_FILE) {
  writeFileSync(process.env.TEST_SUMMARY_FILE, JSON.stringify({ passed, failed }));
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);

// `npm test`: type check, lint, format check, then every jest test (the Node project starts
// the emulators it needs and stops them after). Ends with one line "N passed, N failed"; with
// TEST_SUMMARY_FILE set, the counts are also written there as JSON for .ci/run to add up.
import { finish, run, runJest } from './jest_summary.mjs';

const checks = [
  ['type check', ['tsc', '--noEmit', '-p', '.']],
  ['lint', ['eslint', '.', '--max-warnings', '0']],
  ['format', ['prettier', '--check', '.', '--log-level', 'warn']],
];

let failedChecks = 0;
for (const [name, args] of checks) {
  console.log(`\n== ${name}`);
  if (run('npx', args) !== 0) {
    console.log(`${name}: failed`);
    failedChecks++;
  }
}

console.log('\n== jest');
// Half the cores: the emulators need room to answer in time while the tests run.
const counts = runJest(['--maxWorkers=50%', ...process.argv.slice(2)]);
finish({ passed: counts.passed, failed: counts.failed + failedChecks });

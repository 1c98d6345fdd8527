// `npm test`: type check, lint, format check, every jest test, then the phone bundles. Ends with
// one line "N passed, N failed"; with TEST_SUMMARY_FILE set, the counts are also written there as
// JSON for .ci/run to add up.
import { mkdirSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { finish, run, runJest } from './jest_summary.mjs';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const extraArgs = process.argv.slice(2);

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

const cores = availableParallelism();
// The screens and rules run on half the cores. The tests against the emulators share one
// Firestore emulator and one Auth emulator (a single Node process): past four clients at a time
// they wait on the emulators rather than on the tests, and a loaded machine makes it worse.
const nodeWorkers = Math.max(1, Math.min(4, Math.floor(cores / 2)));
const counts = { passed: 0, failed: failedChecks };
for (const [projects, workers] of [
  [['app'], '50%'],
  // Both start and share the same emulators.
  [['node', 'screens'], String(nodeWorkers)],
]) {
  console.log(`\n== jest: ${projects.join(', ')}`);
  const result = runJest([
    '--selectProjects',
    ...projects,
    `--maxWorkers=${workers}`,
    ...(extraArgs.length > 0 ? ['--passWithNoTests', ...extraArgs] : []),
  ]);
  counts.passed += result.passed;
  counts.failed += result.failed;
}

// The phone bundles: Metro and Hermes see code that no test and no web build reaches (the
// native platform files and everything only they import). Offline, with Metro's cache in the
// repository's own temporary folder.
if (extraArgs.length === 0) {
  console.log('\n== phone bundles (android, ios)');
  const tmp = join(repoRoot, '.tmp');
  const outputDir = join(tmp, 'phone-bundles');
  mkdirSync(tmp, { recursive: true });
  rmSync(outputDir, { recursive: true, force: true });
  const status = run(
    'npx',
    ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', outputDir],
    {
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TYPESCRIPT_SETUP: '1',
      EXPO_PUBLIC_USE_EMULATORS: '1',
      TMPDIR: tmp,
    },
  );
  if (status !== 0) {
    console.log('phone bundles: failed');
    counts.failed++;
  }
}

finish(counts);

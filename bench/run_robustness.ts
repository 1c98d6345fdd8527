// `npm run bench:robustness`: measures how the client holds up under heavy input and server
// faults (bench/robustness/*.bench.ts, run by jest against emulators of their own) and writes
// bench/robustness.md. The tests check what holds; this records how long it took.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { fixed, median } from './stats';

const benchDir = __dirname;
const repoRoot = path.join(benchDir, '..');
/**
 * A new directory for every run, because record() appends: lines of an earlier run in the same
 * file would mix into the medians.
 */
const resultsFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'robustness-')), 'runs.jsonl');

/**
 * One line of the results file, in the shape that record() writes it.
 */
type Run = { name: string; figures: Record<string, number> };

/**
 * Runs the measurements in jest and returns their figures in the order recorded. The figures
 * travel through the file named in ROBUSTNESS_RESULTS, since jest's own output goes straight to
 * the terminal. One name occurs once per run of its measurement.
 */
function measure(): Run[] {
  // Run in band, the files do not compete with each other for the processor, which would lengthen
  // the very times being measured.
  const jest = spawnSync(
    'npx',
    ['jest', '-c', path.join(benchDir, 'robustness', 'jest.config.js'), '--runInBand'],
    { cwd: repoRoot, stdio: 'inherit', env: { ...process.env, ROBUSTNESS_RESULTS: resultsFile } },
  );
  // The status is null when jest could not be started or was killed, and that counts as a failure
  // too. Throwing here leaves the former robustness.md as it was.
  if (jest.status !== 0) throw new Error('a robustness measurement failed (see above)');
  // Trimmed first, because the line break after the last record would otherwise give an empty
  // string that JSON.parse rejects.
  return fs
    .readFileSync(resultsFile, 'utf8')
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as Run);
}

/** "median (worst)" of one figure over the runs of one measurement, in ms or as a count. */
function figure(runs: Run[], name: string, key: string, unit = 'ms'): string {
  // Both texts must match what the measurement passed to record(), letter for letter. An unknown
  // name finds nothing and shows as a dash.
  const values = runs.filter((run) => run.name === name).map((run) => run.figures[key]);
  if (values.length === 0) return '—';
  const worst = Math.max(...values);
  // A count that came out the same every time is stated once: 100, 100 and 100 give "100
  // announcements in each of 3 runs". Durations skip this and keep the median form.
  if (unit !== 'ms' && values.every((value) => value === worst)) {
    return `${worst} ${unit} in each of ${values.length} runs`;
  }
  // Each value picks its own form: 1534 ms becomes seconds with one decimal, 42.4 ms has none and
  // 7.26 ms has one. Seconds are for durations only; a count of 1000 or more keeps its unit.
  const text = (value: number) =>
    unit === 'ms' && value >= 1000
      ? `${fixed(value / 1000, 1)} s`
      : `${fixed(value, value < 10 ? 1 : 0)} ${unit}`;
  // For 900, 1200 and 800 ms this gives "900 ms (worst 1.2 s, 3 runs)". A single value is its own
  // median and worst, so it stands alone.
  return values.length === 1
    ? text(worst)
    : `${text(median(values))} (worst ${text(worst)}, ${values.length} runs)`;
}

/**
 * Turns the figures into the whole of robustness.md. Only the machine, the date and the "Measured"
 * column come from this run; the rest is fixed text, to be kept in step with the tests by hand.
 */
function render(runs: Run[]): string {
  // The load averages cover the last 1, 5 and 15 minutes and are read after jest has ended, so
  // they show how busy the machine was during the measurements.
  const machine = `${os.cpus().length} cores, Node ${process.versions.node}, load average ${os
    .loadavg()
    .map((load) => fixed(load, 1))
    .join(' / ')} at the end`;
  // One row per measurement: what was done, what is checked, what it took. The sizes and pauses in
  // the first column repeat numbers set in the bench files (201 ticks are SEQ and 200 others), so
  // a change there needs one here.
  const rows = [
    [
      'One 10 MB event (350,000 ticks) from the Socket.IO server',
      'list replaced whole, then let go with the next 3-tick event',
      `handled after ${figure(runs, '10 MB event', 'handledMs')}; worst event-loop stall ${figure(runs, '10 MB event', 'worstStallMs')}`,
    ],
    [
      'Burst: 100 events of 201 ticks, one every 10 ms',
      'only the last list kept, announcements in event order, at most one per event',
      `last event handled after ${figure(runs, 'burst', 'lastHandledMs')}; worst stall ${figure(runs, 'burst', 'worstStallMs')}; ${figure(runs, 'burst', 'announcements', 'announcements')}`,
    ],
    [
      'API server killed mid-stream, started again on its port 1.5 s later',
      'the same holder gets prices again over one connection',
      `prices back ${figure(runs, 'API server restart', 'pricesBackMs')} after the restart`,
    ],
    [
      'Firestore emulator stopped for 3 s while the holder follows the open signals',
      'last list kept through the outage; the new aggregate arrives after the restart',
      `emulator up in ${figure(runs, 'Firestore emulator restart', 'emulatorUpMs')}; holder following again ${figure(runs, 'Firestore emulator restart', 'followingAgainMs')} after the start`,
    ],
    [
      'Account deletion against a server that never answers',
      'the request gives up, false, the user stays signed in',
      `gave up after ${figure(runs, 'no answer', 'gaveUpMs')}`,
    ],
    [
      'E-mail check on 100 kB pasted texts (4 shapes, with and without an address)',
      'the same answer as the full address pattern',
      `${figure(runs, 'email check', 'ms')} per check`,
    ],
  ];
  // Cells are joined unescaped, so no text above may contain a pipe.
  const table = [
    '| Input or fault | What the tests check | Measured |',
    '|---|---|---|',
    ...rows.map((cells) => `| ${cells.join(' | ')} |`),
  ].join('\n');

  // Backticks inside are escaped because they would end the template. The date is the first ten
  // characters of the ISO form, hence the day in UTC, which near midnight can differ from the
  // local one.
  return `# Robustness: bad input and faults

What was thrown at the client, and what held. The tests in \`npm test\` check what holds; no
test bounds a duration. The figures below are measurements, written by \`npm run
bench:robustness\` (bench/run_robustness.ts runs bench/robustness/*.bench.ts under jest against
Firestore and Auth emulators, a Socket.IO server and an HTTP server of its own). Nothing is
mocked.

Measured ${new Date().toISOString().slice(0, 10)} on ${machine}.

## Faults and heavy input with the real servers

${table}

Also checked by the tests, with no figure to measure: the ID token request failing (the user
disabled in the Auth emulator, then a configuration snapshot that restarts the feed) leaves the
same socket connected and the prices arriving.

## Bad input (property-based)

Property runs use fast-check with a fresh random seed on every run; a failure prints its seed
and counterexample. \`FC_SEED=<seed>\` replays one, \`FC_RUNS_SCALE=<factor>\` multiplies every
run count (for example \`FC_RUNS_SCALE=20 npx jest property\`).

| Input | Runs per test run | Through | What held |
|---|---|---|---|
| Random documents (any key of the record family or any name; text, numbers incl. NaN, ±Infinity, -0, 1e300, ±8.64e15±1, BigInt, dates incl. invalid, ISO-like texts, \`{seconds, nanoseconds}\` junk, nested lists and maps up to depth 3) and seeded demo documents with one value at any depth replaced or one junk key added | 400 × 17 readers = 6,800 | every \`fromJson\` | a record or a \`ConversionError\`, never any other exception |
| The same kinds, as the store can hold them, written to the Firestore emulator while the holders follow the documents | 30 × 6 streams = 180 writes | \`AppProvider\` and \`AppControlsProvider\` through their real subscriptions | each accepted snapshot: one announcement, fields equal the delivered record; each rejected snapshot: no announcement, every kept field the same object as before; nothing thrown; both kinds occur in every run |
| Random "prices_all" payloads (good tick lists, lists with junk elements, junk under \`data\`, junk instead of a map) | 2,000 | \`AppControlsProvider.onPrices\` | readable non-empty list: replaced whole, one announcement; anything else: no announcement, same list object |
| Random texts (any UTF-16 units incl. lone surrogates) and ISO-like texts | 3,000 | \`parseToDateTime\` | a valid date-time or none, never an Invalid Date, never an error |
| Random instants over the whole date-time range, as ISO texts with zone | 1,000 | \`parseToDateTime\` | the same instant back |
| Random stored values incl. SDK \`Timestamp\`s | 3,000 | \`parseToDateTime\` | date-time, none or \`ConversionError\` |
| Random texts biased to \`a Z 9 @ . - ! _ é\` and blanks | 3,000 | \`ZValidators.email\` | the same answer as the full address pattern over the whole field |
| Random symbol lists (≤ 30) and search texts (≤ 8 units, incl. \`İ\`, \`ß\`, \`ﬀ\`) | 2,000 | \`filterSignals\` | a sub-list in the fetched order, exactly the matching signals, never an error |

Faults these runs found, now mended:

- \`ZValidators.email\` took 15.5–19.9 s on a 100 kB pasted text (backtracking search, quadratic
  in the length); it now searches for the shortest form of an address, which gives the same
  answer for every text (checked against the full pattern above) in linear time.
- \`parseToDateTime\` read the ISO texts of 1–13 September 275760 (the last representable days)
  as none; the month-length check now works in a year of the same 400-year cycle.

## The emulators' own faults

Under load the local emulators misbehave in ways a real back end does not; the tests name each
and handle it where it happens, never by running a test again:

- the Firestore emulator now and then garbles a message on a listen stream (the client reports
  RESOURCE_EXHAUSTED "Received message larger than max" with a nonsensical size and would wait
  its longest back-off, about a minute): the stream is opened again at once;
- it can miss a change written in the moment a listen starts or resumes (the client resumes
  every listen for each new ID token, and the feed takes a fresh token on every configuration
  snapshot): tests write after the store client listens again, and write once more when the
  change does not arrive;
- it now and then fails an admin commit with gRPC status 2 UNKNOWN and no message: that commit is
  sent once more.

## Logs

One run of the account sequences with the debug log captured: anonymous sign-in, the feed
connecting with the ID token, Google sign-in (the former account deleted through the API server
with its token), a support request (stored and e-mailed), the same request to servers that echo
it back in a success and in a failure, and the account deletion. No line holds any of the ID
tokens used, the user's e-mail, or anything shaped like a JWT or an e-mail address.
`;
}

/**
 * Measuring comes first and throws on failure, so the file below is replaced only after a complete
 * run.
 */
const markdown = render(measure());
fs.writeFileSync(path.join(benchDir, 'robustness.md'), markdown);
console.log(markdown);

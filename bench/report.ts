// What the benchmark writes: its tables, its verdicts on the targets, and bench/results.md.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { benchDir } from './web_builds';

/**
 * Builds a Markdown table as text: the header row, a row of dashes, then the data rows. Cells go
 * in exactly as given, so a pipe or a line break inside one would split its row. With header ['a',
 * 'b'] and one row ['1', '2'] the lines are "| a | b |", "| --- | --- |" and "| 1 | 2 |".
 */
export function table(header: string[], rows: string[][]): string {
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  // The dashes are made from the header, so the header alone sets the number of columns; row
  // lengths are not checked against it. Without rows the result is still a valid table of two
  // lines.
  return [line(header), line(header.map(() => '---')), ...rows.map(line)].join('\n');
}

/**
 * The leading dash makes the verdict a Markdown list item, so verdicts placed line after line read
 * as one list. verdict(false, 'under 50 ms') gives "- MISSED: under 50 ms".
 */
export const verdict = (met: boolean, text: string) => `- ${met ? 'MET' : 'MISSED'}: ${text}`;

/** A part of the report: its text and its verdicts. */
export interface Section {
  /**
   * Goes under a heading that reportText writes, with the blank lines around it added there, so it
   * needs no heading of its own.
   */
  text: string;
  /**
   * One finished line per entry. reportText takes them out of their section and gathers them under
   * "Targets", ahead of all the tables.
   */
  targets: string[];
}

/**
 * Fixed text, copied whole into every report. Its flags, port names, tick count and interval are
 * typed out here and not read from the benchmark's constants, so a change to those has to be made
 * here too.
 */
export const HOW_TO_RUN = `## Running the benchmark

\`npm run bench\` measures the live price path and writes this file. It needs Chromium (as for the
browser journeys) and starts Firestore and Auth emulators of its own on free ports. It writes its
own project \`demo-bench\` (3 markets of 100 open signals), runs its API server emitting 5,000
ticks every 100 ms, exports the web build twice (plain, and with the cards' render counters:
\`EXPO_PUBLIC_BENCH=1\`), the Android bundle, the blank app of \`bench/blank-app\` and the floor
app of \`bench/floor-app\` (the blank app making the app's cloud calls on the way to its first
card, in the app's order, and drawing one line of the first signal) into \`bench/out/\`, and serves the web builds as Firebase Hosting serves them (the \`hosting\` section
of firebase.json, as \`npm run serve:web\` does: compressed, hashed files cached for good, the
page asked for again). The start and Lighthouse's mobile audit (Lighthouse 12.2.3 in Debian's
Chromium, its simulated slow 4G and 4× CPU slow-down) run in pairs, the blank app just before
the app, and are judged by the ratios of the pairs. The full run takes about 20 minutes (heap
read after 1 and 5 minutes of the feed); \`npm run bench -- --quick\` reads it after 1 and 2
minutes. \`-- --start-only\` measures only the start, Lighthouse and sizes and prints them;
\`-- --no-lighthouse\` leaves Lighthouse out. \`-- --skip-export\` reuses the last exports,
which needs the ports they were made for: BENCH_API_PORT, BENCH_WEB_PORT, BENCH_FIRESTORE_PORT,
BENCH_AUTH_PORT pin them; BENCH_PROJECT_ID names the project. The last section, kept from run to
run, is copied from \`bench/toolkit_history.md\`.`;

/** The whole of bench/results.md for one run. */
export interface Report {
  /** "This run": how it was run and on what. */
  run: string[];
  engine: Section;
  screen: Section;
  start: Section;
  /**
   * Left undefined when the audit was skipped; the report then has neither its targets nor section
   * 5.
   */
  lighthouse?: Section;
  /** The headings' figures. */
  feedTicks: number;
  eventIntervalMs: number;
  /**
   * Open signals in one market. The heading that shows it has the number of markets, 3, as fixed
   * text, so only this factor follows the run.
   */
  signalsPerMarket: number;
  startRuns: number;
  lighthouseRuns: number;
}

/**
 * Puts the report together as a list of lines joined by line breaks, where each empty string
 * becomes the blank line that Markdown needs around headings and paragraphs. It writes nothing
 * itself: the caller prints the text and hands it to writeResults. Apart from the history file,
 * everything variable comes from the argument.
 */
export function reportText(report: Report): string {
  const { engine, screen, start, lighthouse: audit } = report;
  return [
    '# Live price path: benchmark results',
    '',
    HOW_TO_RUN,
    '',
    '## This run',
    '',
    ...report.run,
    '',
    '## Targets',
    '',
    ...engine.targets,
    ...screen.targets,
    ...start.targets,
    ...(audit?.targets ?? []),
    '',
    '## 1. Price engine (Node)',
    '',
    'One parsed "prices_all" payload through the holder\'s own handler (one checking pass into a ' +
      'list of symbols and a list of prices, no records made; the first-price index kept while the ' +
      'symbol order holds) and `getWSSymbolPrice` for each signal, against the straightforward ' +
      'form: `WSSymbol.fromJson` per tick, then a linear scan of the ticks per lookup. Median over runs of the mean time per ' +
      'event, after a warm-up; about one signal in ten has no tick.',
    '',
    engine.text,
    '',
    `## 2 and 3. Screen and memory (Chromium, ${report.feedTicks} ticks every ${report.eventIntervalMs} ms, ` +
      `3 markets × ${report.signalsPerMarket} open signals)`,
    '',
    "Measured from inside the page: arrival = the WebSocket message event's time stamp; " +
      'card text = the first DOM change of one of the first four visible live prices; ' +
      'renders counted by the cards in a build made with `EXPO_PUBLIC_BENCH=1`.',
    '',
    screen.text,
    '',
    `## 4. Start and size (${report.startRuns} rounds: the blank app's run, the floor app's, ` +
      "then the app's)",
    '',
    'Each run: a cold load in a new browser profile (no storage, no HTTP cache), so the app signs ' +
      'in for the first time; then the same page reloaded 1.5 s later (its session, stored data ' +
      'and HTTP cache kept) and once more (by then Chromium also keeps the compiled code of the ' +
      "scripts). The yardstick of all three is the blank app's cold first paint in the same round. " +
      'A first round, not counted, warms the emulators up (their first answers come while their ' +
      'JVM is still compiling the code that gives them). The page announces its ready frame on ' +
      'the console, and the benchmark calls nothing in the page before it (its probe only watches).',
    '',
    start.text,
    '',
    ...(audit
      ? [
          `## 5. Lighthouse, mobile (${report.lighthouseRuns} pairs, medians)`,
          '',
          "Lighthouse's default mobile audit of a first visit (new profile) to the served export, " +
            'with its simulated slow 4G and 4× CPU slow-down, the blank app audited just before ' +
            "the app each time, against the local back end's own demo content and feed (as " +
            "`npm start` serves them), not the bench's 300 signals and 5,000-tick feed.",
          '',
          audit.text,
          '',
        ]
      : []),
    ...toolkitHistory(),
  ].join('\n');
}

/** The kept comparison of earlier toolkits' runs, carried into every report. */
function toolkitHistory(): string[] {
  // Read afresh for every report, which is why results.md can be overwritten whole without losing
  // this last section.
  const file = path.join(benchDir, 'toolkit_history.md');
  // A missing file gives an empty list, which adds no line at all. Otherwise the text is cut after
  // its last visible character and the empty string adds one line break, so the report ends with
  // exactly one.
  return fs.existsSync(file) ? [fs.readFileSync(file, 'utf8').trimEnd(), ''] : [];
}

/** Writes bench/results.md, formatted as the repository formats Markdown. */
export function writeResults(text: string): void {
  const results = path.join(benchDir, 'results.md');
  // Replaces the former report whole, and has to come first because prettier then rewrites this
  // same file in place.
  fs.writeFileSync(results, text);
  // Waits for prettier, which matters because run_bench ends the process soon after this returns.
  // The outcome is not looked at: if prettier cannot run, the report stays as written above, with
  // the same content.
  spawnSync('npx', ['prettier', '--write', results], { stdio: 'ignore' });
}

// The figures of one robustness run: each measurement appends one JSON line to the file that
// bench/run_robustness.ts reads.
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';

export function record(name: string, figures: Record<string, number>): void {
  const file = process.env.ROBUSTNESS_RESULTS;
  if (!file) throw new Error('ROBUSTNESS_RESULTS names no file: run npm run bench:robustness');
  fs.appendFileSync(file, JSON.stringify({ name, figures }) + '\n');
}

/** The worst lateness of a 5 ms timer while it runs: the longest stall of the event loop. */
export function watchEventLoop() {
  let last = performance.now();
  let worst = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    worst = Math.max(worst, now - last - 5);
    last = now;
  }, 5);
  return {
    stop: () => {
      clearInterval(timer);
      return worst;
    },
  };
}

export const elapsedSince = (start: number) => performance.now() - start;
export const now = () => performance.now();

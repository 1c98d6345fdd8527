// The app's one debug log. Its fixed texts are part of the behaviour; tests swap the sink to
// read them. Every line is redacted on its way to the sink, whatever wrote it: e-mail addresses
// and secrets (ID, refresh and push tokens) are masked.
import { redactText } from './redact';

export type DebugSink = (line: string) => void;

const printing = typeof __DEV__ === 'undefined' || __DEV__;

const consoleSink: DebugSink = (line) => console.log(line);

let sink: DebugSink = consoleSink;

export function debugLog(text: unknown): void {
  // A release build prints nothing: no line is made for nobody.
  if (sink === consoleSink && !printing) return;
  sink(redactText(typeof text === 'string' ? text : String(text)));
}

/** Replaces the sink; returns a function that restores the previous one. */
export function setDebugSink(next: DebugSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** Collects every line written while it is installed (for tests). */
export function captureDebugLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const restore = setDebugSink((line) => lines.push(line));
  return { lines, restore };
}

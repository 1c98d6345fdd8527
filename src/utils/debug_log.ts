// The app's one debug log. Its fixed texts are part of the behaviour; tests swap the sink to
// read them. Every line is redacted on its way to the sink, whatever wrote it: e-mail addresses
// and anything shaped like a JWT (Firebase ID tokens are JWTs) are masked.
export type DebugSink = (line: string) => void;

const consoleSink: DebugSink = (line) => {
  if (typeof __DEV__ === 'undefined' || __DEV__) console.log(line);
};

let sink: DebugSink = consoleSink;

// "@" as it appears in addresses that went through a URL, JSON, HTML or a JS string.
const atSign = String.raw`(?:@|%40|%2540|\\+u0040|\\+x40|&#0*64;|&#x0*40;|&commat;)`;
// Bounded repeats keep the search linear in the line's length.
const label = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const emailPattern = new RegExp(
  String.raw`[\w.%+-]{1,256}${atSign}${label}(?:(?:\.|%2e)${label})+`,
  'gi',
);
// Header and payload are base64url JSON (so they start with "eyJ"); an unsigned token ends
// in an empty signature.
const jwtPattern = /eyJ[\w-]*\.[\w-]+\.?[\w-]*/g;

/** The line with e-mail addresses and token-shaped texts masked. */
export function redactLogLine(line: string): string {
  return line.replace(jwtPattern, '<token>').replace(emailPattern, '<email>');
}

export function debugLog(text: unknown): void {
  sink(redactLogLine(typeof text === 'string' ? text : String(text)));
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

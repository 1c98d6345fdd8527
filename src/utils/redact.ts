// The one redaction of texts that leave the app's code: the debug log's lines and the crash
// reports' messages and stacks. E-mail addresses (also internationalised, quoted, or escaped by a
// URL, JSON, HTML or a JS string) and secrets (ID tokens, refresh tokens, push tokens and other
// long opaque keys) are masked. Every repeat is bounded, so the search stays linear in the text.

// Header and payload are base64url JSON (so they start with "eyJ"); an unsigned token ends
// in an empty signature.
const jwtPattern = /eyJ[\w-]*\.[\w-]+\.?[\w-]*/g;

// Firebase Cloud Messaging registration tokens, Expo push tokens, APNs device tokens.
const pushTokenPattern =
  /[\w-]{8,256}:APA91[\w-]{20,4096}|Expo(?:nent)?PushToken\[[^\]\s]{1,256}\]|\b[0-9a-f]{64}\b/gi;

// An address: a local part (plain, or quoted, also inside JSON), "@" and a dotted domain of
// letters of any script, the "@" and the dots also as a URL, JSON, HTML or JS string writes them.
const emailPattern =
  /(?:\\?"[^"\\\r\n]{1,64}\\?"|[\p{L}\p{N}\p{M}!#$%&'*+^_`{|}~.\\-]{1,256})(?:@|%40|%2540|\\+u0040|\\+x40|&#0*64;|&#x0*40;|&commat;)[\p{L}\p{N}\p{M}](?:[\p{L}\p{N}\p{M}-]{0,61}[\p{L}\p{N}\p{M}])?(?:(?:\.|%2e|\\+u002e|\\+x2e|&#0*46;|&#x0*2e;|&period;)[\p{L}\p{N}\p{M}](?:[\p{L}\p{N}\p{M}-]{0,61}[\p{L}\p{N}\p{M}])?){1,16}/giu;

// Refresh tokens and other opaque keys: a long run of base64 or base64url characters that
// mixes capitals, small letters and digits, which words, numbers and paths rarely do.
const longKeyPattern = /[A-Za-z0-9+/_-]{40,8192}={0,2}/g;
const looksLikeKey = (run: string) => /[A-Z]/.test(run) && /[a-z]/.test(run) && /\d/.test(run);

/** The text with e-mail addresses and secrets masked. */
export function redactText(text: string): string {
  return text
    .replace(jwtPattern, '<token>')
    .replace(pushTokenPattern, '<token>')
    .replace(emailPattern, '<email>')
    .replace(longKeyPattern, (run) => (looksLikeKey(run) ? '<token>' : run));
}

/** An error fit for a crash report: the same kind, its message and stack redacted. */
export function redactedError(error: unknown): Error {
  if (!(error instanceof Error)) return new Error(redactText(String(error)));
  const safe = new Error(redactText(error.message));
  safe.name = error.name;
  safe.stack = error.stack === undefined ? undefined : redactText(error.stack);
  return safe;
}

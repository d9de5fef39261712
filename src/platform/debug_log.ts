/**
 * The platform's debug log: plain lines, no levels. In a WebView these reach logcat (Android) or
 * the Web Inspector console (iOS). Callers must never pass the sign-in token; as a second line
 * of defence, every line is searched for the secrets registered with {@link maskInDebugLog},
 * since lines often carry server text, and a server may echo the token back.
 */

/** What the log shows in place of a secret value. */
export const MASK = '***';
/**
 * Shortest secret masked wherever it appears. A shorter one ("1", "abc") also occurs by chance
 * in addresses and numbers, and masking it there garbles the log ("http://***27.0.0.***"); such a
 * secret must be masked where it is named (the HTTP client's log masks "token" entries).
 */
export const MIN_MASKED_SECRET_LENGTH = 8;
/** How many secrets are kept; more than one only after the student signs in again. */
const KEPT_SECRETS = 4;

const secrets: string[] = [];

/** Masks `secret` in every later line of the log; ignored when shorter than the masked length. */
export function maskInDebugLog(secret: string): void {
  if (secret.length < MIN_MASKED_SECRET_LENGTH || secrets.includes(secret)) return;
  secrets.push(secret);
  if (secrets.length > KEPT_SECRETS) secrets.shift();
}

/** `text` with every registered secret replaced by {@link MASK}. */
export function maskSecrets(text: string): string {
  return secrets.reduce((out, secret) => out.split(secret).join(MASK), text);
}

export function debugLog(line: string): void {
  console.log(maskSecrets(line));
}

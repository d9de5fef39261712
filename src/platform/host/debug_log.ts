/**
 * The platform's debug log: plain lines, no levels. In a WebView these reach logcat (Android) or
 * the Web Inspector console (iOS). Callers must never pass the sign-in token; as a second line
 * of defence, every line is searched for the secrets registered with {@link maskInDebugLog},
 * since lines often carry server text, and a server may echo the token back.
 *
 * Lines that take work to format (the HTTP client's boxes) are formatted and written once the
 * page awaits no answer, after the next paint, when it is idle: a response reaches the screen
 * before its log does, and the log never lands between the host calls and requests of a screen's
 * loading. Every line keeps its place: once a deferred entry waits, plain lines queue behind it.
 */

import { whenQuietAfterPaint } from './awaited_work';
import { namedSecretPattern, secretForms } from './secret_forms';

/** What the log shows in place of a secret value. */
export const MASK = '***';
/**
 * Shortest secret masked wherever it appears. A shorter one ("1", "abc") also occurs by chance
 * in addresses and numbers, and masking it there garbles the log ("http://***27.0.0.***"); such a
 * secret is masked where it stands as the value of a "token" field or header.
 */
export const MIN_MASKED_SECRET_LENGTH = 8;
/** How many secrets are kept; more than one only after the student signs in again. */
const KEPT_SECRETS = 4;

interface Secret {
  readonly value: string;
  /** The forms masked wherever they appear; none for a short secret. */
  readonly forms: readonly string[];
  /** The secret as the value of a "token" field or header, in any of its forms. */
  readonly named: RegExp;
}

const secrets: Secret[] = [];

/**
 * Masks `secret` in every later line of the log, in each form a server may echo it in (raw,
 * percent-encoded, JSON- and HTML-escaped): everywhere when it is at least
 * {@link MIN_MASKED_SECRET_LENGTH} long, else where it is the value of a "token" field.
 */
export function maskInDebugLog(secret: string): void {
  if (secret === '' || secrets.some((s) => s.value === secret)) return;
  const long = secret.length >= MIN_MASKED_SECRET_LENGTH;
  secrets.push({
    value: secret,
    forms: long ? secretForms(secret) : [],
    named: namedSecretPattern(secret),
  });
  if (secrets.length > KEPT_SECRETS) secrets.shift();
}

/** `text` with every form of every registered secret replaced by {@link MASK}. */
export function maskSecrets(text: string): string {
  let out = text;
  for (const secret of secrets) {
    out = out.replace(secret.named, `$1${MASK}`);
    for (const form of secret.forms) out = out.split(form).join(MASK);
  }
  return out;
}

/** Formats a deferred entry's lines when it is written. */
export type LogLines = () => readonly string[];

/**
 * Writes the queue even when no frame is drawn (a hidden page draws none) or an answer never
 * comes, ms.
 */
const FLUSH_FALLBACK_MS = 2000;

const queue: LogLines[] = [];
/** The pending write's own token; a write that has happened or was replaced does nothing. */
let scheduled: object | null = null;

function write(line: string): void {
  console.log(maskSecrets(line));
}

/** Writes every waiting entry, in order. */
export function flushDebugLog(): void {
  scheduled = null;
  while (queue.length > 0) {
    const entry = queue.shift();
    if (!entry) continue;
    try {
      for (const line of entry()) write(line);
    } catch (error) {
      write(`debug log: an entry could not be formatted (${String(error)})`);
    }
  }
}

function schedule(): void {
  if (scheduled) return;
  const token = {};
  scheduled = token;
  whenQuietAfterPaint(() => {
    if (scheduled === token) flushDebugLog();
  }, FLUSH_FALLBACK_MS);
}

/**
 * Writes what waits before the page goes: the host may close it at any time. The entry point
 * calls it once for its page.
 */
export function flushDebugLogOnPageHide(page: Pick<Window, 'addEventListener'>): void {
  page.addEventListener('pagehide', flushDebugLog);
}

export function debugLog(line: string): void {
  if (queue.length === 0) write(line);
  else queue.push(() => [line]);
}

/** Queues lines that are formatted and written after the next paint, after every earlier line. */
export function debugLogLater(lines: LogLines): void {
  queue.push(lines);
  schedule();
}

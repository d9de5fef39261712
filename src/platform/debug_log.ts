/**
 * The platform's debug log: plain lines, no levels. In a WebView these reach logcat (Android) or
 * the Web Inspector console (iOS). Callers must never pass the sign-in token.
 *
 * Lines that take work to format (the HTTP client's boxes) are formatted and written after the
 * next paint, so a response reaches the screen before its log does. Every line keeps its place:
 * once a deferred entry waits, plain lines queue behind it.
 */

/** Formats a deferred entry's lines when it is written. */
export type LogLines = () => readonly string[];

/** Writes the queue even when no frame is drawn (a hidden page draws none). */
const FLUSH_FALLBACK_MS = 1000;

const queue: LogLines[] = [];
let scheduled = false;

function write(line: string): void {
  console.log(line);
}

/** Writes every waiting entry, in order. */
export function flushDebugLog(): void {
  scheduled = false;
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
  scheduled = true;
  const fallback = setTimeout(flushDebugLog, FLUSH_FALLBACK_MS);
  const afterPaint = () => {
    clearTimeout(fallback);
    if (scheduled) flushDebugLog();
  };
  // A task queued from an animation frame runs after that frame has been painted.
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(afterPaint, 0));
  }
}

if (typeof addEventListener === 'function') {
  // The host may close the page at any time: what waits is written before it goes.
  addEventListener('pagehide', flushDebugLog);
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

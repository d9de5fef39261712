/**
 * Counts the answers the page is waiting for (host replies, HTTP responses). While one is out,
 * a screen is usually between the steps of its loading: the next call or the rows follow the
 * answer at once, so work that can wait (the debug log's boxes, the title's focus) waits for a
 * quiet page instead of landing between those steps.
 */
import { onceWithin, whenIdleAfterPaint } from './after_paint';

let awaited = 0;
let waiters: Array<() => void> = [];

/** Notes one more awaited answer; call the returned function once it has come (or failed). */
export function trackAwaitedWork(): () => void {
  awaited += 1;
  let finished = false;
  return () => {
    if (finished) return;
    finished = true;
    awaited -= 1;
    if (awaited > 0) return;
    const ready = waiters;
    waiters = [];
    for (const work of ready) work();
  };
}

/** True while no answer is awaited. */
export function nothingAwaited(): boolean {
  return awaited === 0;
}

/**
 * Runs `work` once no answer is awaited: at once when none is, else right when the last one
 * comes, before its caller has gone on (so `work` should only schedule what it does).
 */
function whenNothingAwaited(work: () => void): void {
  if (awaited === 0) work();
  else waiters.push(work);
}

/**
 * Runs `work` once no answer is awaited and the page is idle after a paint, or after
 * `maxWaitMs` at the latest: an answer that never comes must not hold it back for good.
 */
export function whenQuietAfterPaint(work: () => void, maxWaitMs: number): void {
  let done = false;
  const run = onceWithin(() => {
    done = true;
    work();
  }, maxWaitMs);
  // Once the bound has run it, the waits stop too.
  const attempt = (): void =>
    whenNothingAwaited(() =>
      whenIdleAfterPaint(() => {
        if (done) return;
        // A call or request that went out in the meantime is another step of the same loading.
        if (nothingAwaited()) run();
        else attempt();
      }),
    );
  attempt();
}

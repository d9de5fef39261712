/**
 * Runs work once the next frame has been painted, so that it never holds up that frame: a task
 * queued from an animation frame callback runs after the frame's rendering. Where no frames are
 * drawn (no `requestAnimationFrame`), the work runs in a task of its own.
 */
function afterNextPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(work, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(work, 0));
}

/**
 * `work` made to run at most once, and at the latest `maxWaitMs` from now: call the returned
 * function when the awaited moment comes; whichever of the two is first runs it.
 */
export function onceWithin(work: () => void, maxWaitMs: number): () => void {
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    clearTimeout(bound);
    work();
  };
  const bound = setTimeout(run, maxWaitMs);
  return run;
}

/**
 * Runs work once, after the next paint or after `maxWaitMs`, whichever comes first: a page that
 * draws no frames (hidden, in the background) still gets it done.
 */
export function afterNextPaintWithin(work: () => void, maxWaitMs: number): void {
  afterNextPaint(onceWithin(work, maxWaitMs));
}

/** Longest wait for an idle moment before work that must happen runs anyway, in ms. */
export const IDLE_WAIT_MS = 1000;

/**
 * Runs work after the next paint, once the page has nothing more urgent to do (or after
 * {@link IDLE_WAIT_MS} at the latest): the frames and tasks that follow the paint (pictures
 * arriving, the next host replies) go first.
 */
export function whenIdleAfterPaint(work: () => void): void {
  afterNextPaint(() => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => work(), { timeout: IDLE_WAIT_MS });
    } else {
      work();
    }
  });
}

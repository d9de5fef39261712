// The benchmark's probe in the measured page, installed before any script of the page runs (a
// Playwright init script). The same probe runs in the floor page and in the module, so both are
// measured the same way. Its settings come from `window.__benchProbeConfig`:
//   paintSelector    the element whose first paint ends the start-up (a row or the form); for
//                    a picture, the paint waits for its decoding too
//   paintAttributes  also look again when attributes change (a picture's source)
//   countSelector  elements counted over time (the notice cards while scrolling)
// "Painted" is the time when the frame that first holds the element has been produced: a
// requestAnimationFrame callback runs just before the frame's rendering, and a message posted
// from it is delivered right after that rendering, unless tasks queued earlier (the answers to
// pictures the same render asked for) run first. Where the Long Animation Frames API reports that
// frame (Chromium, frames of 50 ms or more), the end of its rendering is taken instead, when it is
// earlier: `firstPaint.byMessage` keeps the message's time.
(() => {
  const config = window.__benchProbeConfig ?? {};
  const probe = {
    firstPaint: null,
    longTasks: [],
    counts: [],
    frames: null,
  };
  let resolvePainted;
  /** Settles with `firstPaint` once the paint selector's element has been painted. */
  probe.whenPainted = new Promise((resolve) => {
    resolvePainted = resolve;
  });
  window.__benchProbe = probe;
  performance.setResourceTimingBufferSize?.(10000);

  /** Long frames as reported: when their rendering started and ended. */
  const longFrames = [];
  let longFrameObserver = null;
  const noteLongFrames = (entries) => {
    for (const e of entries) {
      if (e.renderStart > 0)
        longFrames.push({ renderStart: e.renderStart, end: e.startTime + e.duration });
    }
  };
  try {
    longFrameObserver = new PerformanceObserver((list) => noteLongFrames(list.getEntries()));
    longFrameObserver.observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    longFrameObserver = null; // no Long Animation Frames in this browser
  }

  /** How long to look for the report of a frame after its message has come, ms. */
  const LONG_FRAME_REPORT_WAIT_MS = 200;

  /**
   * Calls `done(time, byMessage)` once the next frame has been rendered: `time` is the end of that
   * frame's rendering when it was reported as a long frame, else (and when the message came
   * sooner) the message's time, `byMessage`.
   */
  function afterNextFrame(done) {
    requestAnimationFrame(() => {
      const inFrame = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const byMessage = performance.now();
        if (!longFrameObserver) {
          done(byMessage, byMessage);
          return;
        }
        const giveUpAt = byMessage + LONG_FRAME_REPORT_WAIT_MS;
        const look = () => {
          noteLongFrames(longFrameObserver.takeRecords());
          const frame = longFrames.find((f) => f.renderStart <= inFrame && inFrame <= f.end);
          if (frame) done(Math.min(frame.end, byMessage), byMessage);
          else if (performance.now() >= giveUpAt) done(byMessage, byMessage);
          else setTimeout(look, 10);
        };
        look();
      };
      channel.port2.postMessage(null);
    });
  }

  if (config.paintSelector) {
    const watch = new MutationObserver(() => {
      const element = document.querySelector(config.paintSelector);
      if (!element) return;
      watch.disconnect();
      const found = performance.now();
      const decoded = element instanceof HTMLImageElement ? element.decode() : Promise.resolve();
      decoded
        .catch(() => {})
        .then(() =>
          afterNextFrame((painted, byMessage) => {
            probe.firstPaint = { found, painted, byMessage };
            resolvePainted(probe.firstPaint);
          }),
        );
    });
    watch.observe(document, {
      childList: true,
      subtree: true,
      attributes: Boolean(config.paintAttributes),
    });
  }

  if (config.countSelector) {
    let last = 0;
    const counter = new MutationObserver(() => {
      // A windowed list says how many rows it holds; a plain one holds them all.
      const list = document.querySelector('[data-count]');
      const count = list
        ? Number(list.dataset.count)
        : document.querySelectorAll(config.countSelector).length;
      if (count === last) return;
      last = count;
      const found = performance.now();
      afterNextFrame((painted) => probe.counts.push({ count, found, painted }));
    });
    counter.observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['data-count'],
    });
  }

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long task timing in this browser
  }

  /** Starts recording frame times (requestAnimationFrame timestamps). */
  probe.startFrames = () => {
    const frames = { times: [], running: true };
    probe.frames = frames;
    const tick = (time) => {
      if (!frames.running) return;
      frames.times.push(time);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  /** Stops recording; returns the frame timestamps. */
  probe.stopFrames = () => {
    if (!probe.frames) return [];
    probe.frames.running = false;
    return probe.frames.times;
  };
})();

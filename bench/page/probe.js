// The benchmark's probe in the measured page, installed before any script of the page runs (a
// Playwright init script). The same probe runs in the floor page and in the module, so both are
// measured the same way. Its settings come from `window.__benchProbeConfig`:
//   paintSelector    the element whose first paint ends the start-up (a row or the form); for
//                    a picture, the paint waits for its decoding too
//   paintAttributes  also look again when attributes change (a picture's source)
//   countSelector  elements counted over time (the notice cards while scrolling)
// "Painted" is the time when the frame that first holds the element has been produced: a
// requestAnimationFrame callback runs just before the frame's rendering, and a message posted
// from it is delivered right after that rendering.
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

  /** Calls `done(time)` once the next frame has been rendered. */
  function afterNextFrame(done) {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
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
          afterNextFrame((painted) => {
            probe.firstPaint = { found, painted };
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

// Installed before the page's scripts by the picture measurements: once a frame, which notice
// pictures are in the list's view and which of them show their picture (not the placeholder),
// and when the first row and the first picture were in view. Frame times are rAF timestamps.
(() => {
  const state = {
    firstRowAt: null,
    firstPictureAt: null,
    sampling: false,
    samples: 0,
    shown: 0,
    frames: 0,
  };
  window.__pictureSampler = state;
  const nextFrame = () => new Promise((done) => requestAnimationFrame(done));
  // Scrolls the list at `speed` px/s, down (1) or up (-1), for `ms` (when not null), or to the
  // top, or to the end once `untilEnd` notices are listed (when not null).
  state.scroll = async (speed, ms, direction, untilEnd) => {
    const el = document.querySelector('.vexa-refresh-scroller');
    const listed = () => Number(document.querySelector('[data-count]')?.dataset.count);
    let last = await nextFrame();
    const started = last;
    for (;;) {
      const now = await nextFrame();
      el.scrollTop += direction * speed * ((now - last) / 1000);
      last = now;
      if (ms !== null && now - started >= ms) return;
      if (direction < 0 && el.scrollTop <= 0) return;
      const atEnd = el.scrollHeight - el.scrollTop - el.clientHeight < 2;
      if (untilEnd !== null && atEnd && listed() >= untilEnd) return;
    }
  };
  const seen = (element, view) => {
    const box = element.getBoundingClientRect();
    return box.height > 0 && box.bottom > view.top && box.top < view.bottom;
  };
  const showsPicture = (img) =>
    img.dataset.source !== 'placeholder' && img.complete && img.naturalWidth > 0;
  const tick = (now) => {
    const scroller = document.querySelector('.vexa-refresh-scroller');
    if (scroller) {
      const view = scroller.getBoundingClientRect();
      if (state.firstRowAt === null) {
        const row = document.querySelector('.vexa-nd-item');
        if (row && seen(row, view)) state.firstRowAt = now;
      }
      const pictures = [...document.querySelectorAll('.vexa-nd-picture img')].filter((img) =>
        seen(img, view),
      );
      const shown = pictures.filter(showsPicture).length;
      if (state.firstPictureAt === null && shown > 0) state.firstPictureAt = now;
      if (state.sampling) {
        state.frames += 1;
        state.samples += pictures.length;
        state.shown += shown;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();

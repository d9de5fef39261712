import type { HostPage } from './host_page';

/**
 * Taps the first picture of the notice list in the current page and resolves once the viewer
 * shows it and takes taps: the viewer ignores taps until its opening transitions have ended.
 * Listening in the bubble phase on the document, the counts move after the viewer's own handlers
 * have run.
 */
export async function openPreview(host: HostPage): Promise<void> {
  await host.driver.executeScript(`
    const counts = (window.previewTransitions = { started: 0, ended: 0 });
    const count = (key) => (event) => {
      if (event.target.closest?.('.pswp')) counts[key] += 1;
    };
    document.addEventListener('transitionrun', count('started'));
    document.addEventListener('transitionend', count('ended'));
    document.addEventListener('transitioncancel', count('ended'));
  `);
  await host.click('.vexa-nd-item .vexa-nd-picture');
  await host.until(
    `const img = document.querySelector('.pswp--ui-visible .pswp__img');
     const { started, ended } = window.previewTransitions;
     return img?.complete && img.naturalWidth > 0 && started > 0 && ended === started`,
    'the preview showing the picture',
  );
}

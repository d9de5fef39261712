import { PREVIEW_OPENED_ATTRIBUTE } from '../../../src/widgets/hero_photo_zoom';
import type { HostPage } from './host_page';

/**
 * Taps the first picture of the notice list in the current page and resolves once the viewer
 * shows it and takes taps: the viewer ignores taps until it has flown in, and marks its element
 * the moment it has. Counting the viewer's transitions instead once waited for good on a busy
 * machine: a transition's end is not always heard by the page (none bubbles up from an element
 * that was removed while it ran).
 */
export async function openPreview(host: HostPage): Promise<void> {
  await host.tap({ css: '.vexa-nd-item .vexa-nd-picture' });
  await host.until(
    `const img = document.querySelector('.pswp[${PREVIEW_OPENED_ATTRIBUTE}] .pswp__img');
     return img?.complete && img.naturalWidth > 0`,
    'the preview showing the picture',
  );
}

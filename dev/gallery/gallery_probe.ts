import { VexaToast } from '../../src/utils/vexa_toast';
import { RefreshController } from '../../src/widgets/vexa_refresh';

/**
 * What the test cases of the gallery count, and the handles the browser tests drive them with;
 * the page puts it on `window.galleryProbe`.
 */
export interface GalleryProbe {
  refreshes: number;
  loads: number;
  backTaps: number;
  belowTaps: number;
  rowTaps: number;
  /** The controller of the refresh list on the page (the last one mounted). */
  controller: RefreshController;
  toast: typeof VexaToast;
}

declare global {
  interface Window {
    galleryProbe: GalleryProbe;
  }
}

export const galleryProbe: GalleryProbe = {
  refreshes: 0,
  loads: 0,
  backTaps: 0,
  belowTaps: 0,
  rowTaps: 0,
  controller: new RefreshController(),
  toast: VexaToast,
};

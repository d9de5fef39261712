/**
 * The full-screen preview of a notice picture, over the lazily loaded viewer: its options, the
 * focus while it is open and its own history entry for the system back.
 */
import type PhotoSwipe from 'photoswipe';
import { pushHistoryEntry } from '../platform/host/history_entry';
import { CONTENT_LANG } from '../platform/toolkit/content_language';
import {
  announcedSize,
  PREVIEW_OPENED_ATTRIBUTE,
  previewZoomBounds,
  type Size,
} from './hero_photo_zoom';
import { loadPhotoViewer } from './photo_viewer_loader';
import './hero_photo_view_wrapper.css';

/** How long the preview takes to fly in from the list and out again. */
const PREVIEW_ANIMATION_MS = 300;
/** How long the preview waits for the picture's size before it opens anyway. */
const PREVIEW_SIZE_WAIT_MS = 1500;
/** The spoken name of the picture preview when no place among the list's pictures is given. */
export const PREVIEW_LABEL = '通知图片';
/** The preview's close control, which a screen reader offers (a tap anywhere closes it too). */
export const PREVIEW_CLOSE_LABEL = '关闭图片';
/** The viewer's parts, as a screen reader names their kind. */
export const PREVIEW_ROLE_DESCRIPTION = '图片预览';
export const PREVIEW_SLIDE_ROLE_DESCRIPTION = '图片';

function naturalSize(url: string): Promise<Size> {
  const picture = new Image();
  picture.src = url;
  const size = picture.decode().then(
    () => ({ width: picture.naturalWidth, height: picture.naturalHeight }),
    () => ({ width: 0, height: 0 }),
  );
  const giveUp = new Promise<Size>((done) =>
    setTimeout(() => done({ width: 0, height: 0 }), PREVIEW_SIZE_WAIT_MS),
  );
  return Promise.race([size, giveUp]);
}

/**
 * The full-screen preview of a notice picture on black: it flies in from the picture in the list
 * that carries the same tag, starts contained, zooms between half of contained and covered, and
 * closes on a tap. The viewer is loaded the first time a preview opens and fetches the picture
 * from the network itself.
 */
export class HeroPhotoViewWrapper {
  constructor(
    /** The picture's address (the notice's `thumbUrl`). */
    readonly imageProvider: string,
    /** The shared-element tag, equal to the tag of the picture in the list. */
    readonly tag: string,
    /** The spoken name of the preview and its picture ("通知图片 2/5"). */
    readonly label: string = PREVIEW_LABEL,
  ) {}

  /** True from a tap on a picture until its preview has closed: one preview at a time. */
  private static showing = false;

  /** Opens the preview; resolves once it is shown. A tap while one is open does nothing. */
  async open(): Promise<void> {
    if (HeroPhotoViewWrapper.showing) return;
    HeroPhotoViewWrapper.showing = true;
    try {
      await this.show();
    } catch (error) {
      HeroPhotoViewWrapper.showing = false;
      throw error;
    }
  }

  private async show(): Promise<void> {
    const thumbnail = document.querySelector<HTMLElement>(`[data-hero-tag="${this.tag}"]`);
    const thumbImage = thumbnail?.querySelector('img');
    const [PhotoSwipe, natural] = await Promise.all([
      loadPhotoViewer(),
      shownPictureSize(thumbImage) ?? naturalSize(this.imageProvider),
    ]);
    const screen = { width: window.innerWidth, height: window.innerHeight };
    const size = announcedSize(natural, screen);
    const viewer = new PhotoSwipe({
      dataSource: [
        {
          src: this.imageProvider,
          width: size.width,
          height: size.height,
          element: thumbnail ?? undefined,
          msrc: thumbImage?.currentSrc || undefined,
          alt: this.label,
        },
      ],
      mainClass: 'vexa-photo-preview',
      bgOpacity: 1,
      padding: { top: 0, bottom: 0, left: 0, right: 0 },
      showHideAnimationType: thumbnail ? 'zoom' : 'fade',
      showAnimationDuration: PREVIEW_ANIMATION_MS,
      hideAnimationDuration: PREVIEW_ANIMATION_MS,
      initialZoomLevel: 'fit',
      secondaryZoomLevel: 'fit',
      maxZoomLevel: 'fill',
      imageClickAction: 'close',
      tapAction: 'close',
      bgClickAction: 'close',
      doubleTapAction: false,
      pinchToClose: false,
      closeOnVerticalDrag: false,
      loop: false,
      arrowKeys: false,
      close: false,
      zoom: false,
      counter: false,
      arrowPrev: false,
      arrowNext: false,
      errorMsg: '图片加载失败',
    });
    viewer.on('zoomLevelsUpdate', ({ zoomLevels }) => {
      const bounds = previewZoomBounds(zoomLevels.fit, zoomLevels.fill);
      zoomLevels.min = bounds.min;
      zoomLevels.max = bounds.max;
    });
    // A modal dialog named like the picture: the focus moves into it, stays in it, and goes back
    // to the picture once it has closed.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    viewer.on('bindEvents', () => {
      const root = viewer.element;
      if (!root) return;
      root.setAttribute('aria-modal', 'true');
      root.setAttribute('aria-label', this.label);
      root.setAttribute('lang', CONTENT_LANG);
      // The viewer's own role descriptions are English words; a Chinese voice reads them out.
      viewer.scrollWrap?.setAttribute('aria-roledescription', PREVIEW_ROLE_DESCRIPTION);
      for (const holder of viewer.mainScroll.itemHolders)
        holder.el.setAttribute('aria-roledescription', PREVIEW_SLIDE_ROLE_DESCRIPTION);
      root.append(previewCloseButton(() => closeViewer(viewer)));
      root.focus({ preventScroll: true });
    });
    viewer.on('openingAnimationEnd', () => {
      viewer.element?.setAttribute(PREVIEW_OPENED_ATTRIBUTE, '');
    });
    viewer.on('destroy', () => {
      HeroPhotoViewWrapper.showing = false;
      (thumbnail ?? opener)?.focus({ preventScroll: true });
    });
    viewer.init();
    // The system back closes the preview before it closes the page. Pushed once the viewer is
    // shown: a viewer that failed to start must leave no entry to swallow the next back.
    const entry = pushHistoryEntry(() => closeViewer(viewer));
    viewer.on('close', () => entry.release());
  }
}

/**
 * A close control for screen readers and keyboards, which cannot tap the picture: drawn only
 * while it has the focus.
 */
function previewCloseButton(close: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'vexa-preview-close';
  button.textContent = PREVIEW_CLOSE_LABEL;
  button.addEventListener('click', (event) => {
    event.stopPropagation();
    close();
  });
  return button;
}

/** Closes the viewer, which refuses while it flies in: then as soon as it has. */
function closeViewer(viewer: PhotoSwipe): void {
  viewer.close();
  if (!viewer.isDestroying) viewer.on('openingAnimationEnd', () => viewer.close());
}

/** The size of the picture the list shows already, unless that is still its placeholder. */
function shownPictureSize(image: HTMLImageElement | null | undefined): Size | undefined {
  if (!image || image.dataset.source === 'placeholder' || !image.complete) return undefined;
  if (image.naturalWidth === 0) return undefined;
  return { width: image.naturalWidth, height: image.naturalHeight };
}

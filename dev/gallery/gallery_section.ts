import type { ComponentChild } from 'preact';

/** One card of the gallery: a component in one of its states. */
export interface GallerySection {
  /**
   * Short name, unique in the gallery: `?section=<id>` shows the section alone on a blank page,
   * and the browser tests name its screenshot after it.
   */
  id: string;
  title: string;
  render: () => ComponentChild;
}

/** What a file in sections/ exports by default. */
export type GallerySectionModule = { default: GallerySection | GallerySection[] };

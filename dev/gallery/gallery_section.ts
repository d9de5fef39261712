import type { ComponentChild } from 'preact';

/** One card of the gallery: a component in one of its states. */
export interface GallerySection {
  title: string;
  render: () => ComponentChild;
}

/** What a file in sections/ exports by default. */
export type GallerySectionModule = { default: GallerySection | GallerySection[] };

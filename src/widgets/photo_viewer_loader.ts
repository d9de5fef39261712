/**
 * Loads the picture viewer only when a preview opens, so no page pays for it at start. In the
 * shipped bundle it is a classic script of its own that hands its class over through
 * `window.vexaPhotoViewer`; in tests and development pages it is an ordinary dynamic import.
 */
import type PhotoSwipe from 'photoswipe';
import { BUNDLE_FOLDER } from '../platform/host/bundle_folder';

export type PhotoViewerClass = typeof PhotoSwipe;

declare global {
  interface Window {
    vexaPhotoViewer?: PhotoViewerClass;
  }
}

/** File names of the viewer's bundle, relative to index.html. */
const VIEWER_SCRIPT = `${BUNDLE_FOLDER}photo_viewer.js`;
const VIEWER_STYLE = `${BUNDLE_FOLDER}photo_viewer.css`;

let loading: Promise<PhotoViewerClass> | null = null;

function appendToHead(element: HTMLLinkElement | HTMLScriptElement): Promise<void> {
  return new Promise((resolve, reject) => {
    element.onload = () => resolve();
    element.onerror = () =>
      reject(
        new Error(`${element.getAttribute('src') ?? element.getAttribute('href')} failed to load`),
      );
    document.head.append(element);
  });
}

async function loadClassicViewer(): Promise<PhotoViewerClass> {
  const style = document.createElement('link');
  style.rel = 'stylesheet';
  style.href = VIEWER_STYLE;
  const script = document.createElement('script');
  script.src = VIEWER_SCRIPT;
  await Promise.all([appendToHead(style), appendToHead(script)]);
  const viewer = window.vexaPhotoViewer;
  if (!viewer) throw new Error(`${VIEWER_SCRIPT} did not define the viewer`);
  return viewer;
}

async function importViewer(): Promise<PhotoViewerClass> {
  const [module] = await Promise.all([import('photoswipe'), import('photoswipe/style.css')]);
  return module.default;
}

/** The viewer class; loaded once, a failed load is tried again on the next call. */
export function loadPhotoViewer(): Promise<PhotoViewerClass> {
  if (!loading) {
    loading = (import.meta.env.VEXA_CLASSIC_BUNDLE ? loadClassicViewer() : importViewer()).catch(
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
  }
  return loading;
}

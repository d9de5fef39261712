import { Component, type ComponentChild, type CSSProperties } from 'preact';
import { afterNextPaintWithin } from '../platform/host/after_paint';
import { debugLog } from '../platform/host/debug_log';
import { type DocumentsFolder, openDocumentsFolder } from '../platform/host/documents_folder';
import { decodedPicture } from '../platform/toolkit/picture_decode';
import { checkPictureUrl } from '../utils/url_scheme';
import { cacheFileNameFromUrl } from './cache_file_name';
import { shownPictures } from './shown_pictures';
import './cache_image.css';

/** The picture cache's folder in the documents folder. */
export const IMAGE_CACHE_FOLDER = 'flu_img_cache';
/** The status of a download whose body is kept. */
const HTTP_OK = 200;
/** Longest wait for the frame that shows a new picture before its lookup starts anyway, ms. */
const LOOKUP_WAIT_MS = 100;

/**
 * A download that could not be read: a cross-origin server that sends no CORS headers. The
 * browser may still show such a picture from its URL.
 */
export const UNREADABLE = 'unreadable';
/** A picture that decodes, none, or {@link UNREADABLE}. */
export type DownloadResult = Blob | null | typeof UNREADABLE;

export interface CacheImageProps {
  url: string;
  /** Asset path shown until the picture is ready, and when it cannot be shown. */
  placeholder: string;
  class?: string;
  style?: CSSProperties;
  /** Text alternative; none (the default) marks the picture as decoration. */
  alt?: string;
}

interface CacheImageState {
  /** What the image shows: an object URL of the stored file, the picture's own URL, or none. */
  src: string | null;
  /** Whether `src` is the stored file (an object URL kept by the shown pictures). */
  fromFile: boolean;
}

/** A picture this page has read already shows at once; any other starts with the placeholder. */
function initialState(url: string): CacheImageState {
  const shown = shownPictures.get(url);
  return shown ? { src: shown, fromFile: true } : { src: null, fromFile: false };
}

/**
 * A network picture kept in the documents folder ("flu_img_cache"): downloaded once, read from
 * the device afterwards. The placeholder shows until the picture is ready.
 */
export class CacheImage extends Component<CacheImageProps, CacheImageState> {
  /** Counts loads, so that a load overtaken by a newer one or by unmounting drops its result. */
  private generation = 0;

  constructor(props: CacheImageProps) {
    super(props);
    this.state = initialState(props.url);
  }

  /** The cache file's name for `url`, or none when none can be formed (an empty URL). */
  static _getTargetFileNameFromUrl(url: string): string | null {
    return cacheFileNameFromUrl(url);
  }

  private static folder(): Promise<DocumentsFolder | null> {
    return openDocumentsFolder(IMAGE_CACHE_FOLDER);
  }

  /** The stored picture of `url`, or none when there is none (or no storage at all). */
  static async _getCacheFileIfExist(url: string): Promise<Blob | null> {
    const name = CacheImage._getTargetFileNameFromUrl(url);
    const folder = await CacheImage.folder();
    if (!name || !folder) return null;
    try {
      return await folder.read(name);
    } catch {
      return null;
    }
  }

  /**
   * The stored picture of `url` when it still decodes. A stored file that does not (written by
   * an older version that kept any answer, or damaged since) is deleted, so that it is
   * downloaded again.
   */
  static async _getUsableCacheFile(url: string): Promise<Blob | null> {
    const stored = await CacheImage._getCacheFileIfExist(url);
    if (!stored) return null;
    const picture = await decodedPicture(stored);
    if (picture) return picture;
    debugLog('stored picture removed: it does not decode');
    const name = CacheImage._getTargetFileNameFromUrl(url);
    const folder = await CacheImage.folder();
    if (name && folder) await folder.remove(name).catch(() => undefined);
    return null;
  }

  /**
   * The picture: a plain GET (no headers, no cookies, no public parameters) of an `http:`,
   * `https:` or `blob:` address. None for a failure, a status other than 200, an empty body,
   * and bytes that do not decode as a whole picture, whatever the answer's content type says
   * (object stores send pictures as "application/octet-stream" or untyped; a captive portal
   * answers 200 with a web page, which must never be stored).
   */
  static async _downImageFromUrl(url: string): Promise<DownloadResult> {
    const checked = checkPictureUrl(url, document.baseURI);
    if (!checked.ok) return null;
    const target = new URL(checked.href);
    try {
      const response = await fetch(target.href, { method: 'GET', credentials: 'omit' });
      if (response.status !== HTTP_OK) return null;
      const picture = await decodedPicture(await response.blob());
      if (!picture) {
        const type = response.headers.get('content-type') ?? 'untyped';
        debugLog(`picture not stored: the answer (${type}) does not decode as a whole picture`);
      }
      return picture;
    } catch {
      // A cross-origin fetch fails the same way for a missing CORS header and for a network
      // error; the image element tells them apart by loading the picture or not.
      return target.origin === window.location.origin ? null : UNREADABLE;
    }
  }

  /** Writes the picture's file whole; false when it could not be written. */
  static async _saveToLocal(picture: Blob, url: string): Promise<boolean> {
    const name = CacheImage._getTargetFileNameFromUrl(url);
    const folder = await CacheImage.folder();
    if (!name || !folder) return false;
    try {
      await folder.write(name, new Uint8Array(await picture.arrayBuffer()));
      return true;
    } catch {
      return false;
    }
  }

  override componentDidMount(): void {
    if (this.state.fromFile) return;
    // The lookup (the file's name, the address check, opening the storage) waits for the frame
    // that shows the new rows (a stored picture is read asynchronously, never in time for that
    // frame anyway, and a list's rows mount many pictures at once), or for a short while in a
    // page that draws no frames.
    const generation = this.generation;
    afterNextPaintWithin(() => {
      if (generation === this.generation) void this.load(this.props.url);
    }, LOOKUP_WAIT_MS);
  }

  override componentDidUpdate(previous: CacheImageProps): void {
    if (previous.url === this.props.url) return;
    this.generation++;
    const next = initialState(this.props.url);
    this.setState(next);
    if (!next.fromFile) void this.load(this.props.url);
  }

  override componentWillUnmount(): void {
    this.generation++;
  }

  private async load(url: string): Promise<void> {
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    if (!CacheImage._getTargetFileNameFromUrl(url)) return;
    // Server text: a `javascript:` or `file:` picture address is neither fetched nor shown.
    const checked = checkPictureUrl(url, document.baseURI);
    if (!checked.ok) {
      debugLog(`picture not loaded: ${checked.reason}`);
      return;
    }
    if (!(await CacheImage.folder())) {
      // Nothing can be stored: the browser shows the picture and caches it its own way.
      if (current()) this.setState({ src: checked.href, fromFile: false });
      return;
    }
    const stored = await CacheImage._getUsableCacheFile(url);
    if (stored) {
      if (current()) this.showFile(url, stored);
      return;
    }
    if (!current()) return;
    const download = await CacheImage._downImageFromUrl(url);
    if (download === UNREADABLE) {
      if (current()) this.setState({ src: checked.href, fromFile: false });
      return;
    }
    if (!download) return;
    // Saved even when this instance is gone: the next one finds the picture.
    if (!(await CacheImage._saveToLocal(download, url))) {
      // The storage refused the file: the picture is shown all the same, from its URL.
      if (current()) this.setState({ src: checked.href, fromFile: false });
      return;
    }
    if (!current()) return;
    const saved = await CacheImage._getCacheFileIfExist(url);
    if (!current()) return;
    // The checked download, which carries its type (a stored file has none).
    if (saved) this.showFile(url, download);
    // The storage took the file but gives nothing back (seen in WebKitGTK, whose Cache Storage
    // keeps nothing once the top page was loaded again): the picture is shown from its URL.
    else this.setState({ src: checked.href, fromFile: false });
  }

  /** Shows the stored picture, kept for the page so that the next display needs no read. */
  private showFile(url: string, file: Blob): void {
    this.setState({ src: shownPictures.keep(url, file), fromFile: true });
  }

  /** A picture that does not decode or load gives way to the placeholder. */
  private readonly onError = (): void => {
    if (this.state.src === null) return;
    if (this.state.fromFile) shownPictures.forget(this.props.url);
    this.setState({ src: null, fromFile: false });
  };

  override render(): ComponentChild {
    const { placeholder, class: className, style, alt = '' } = this.props;
    const src = this.state.src ?? placeholder;
    return (
      <img
        class={className ? `vexa-cache-image ${className}` : 'vexa-cache-image'}
        style={style}
        src={src}
        alt={alt}
        data-source={this.state.src === null ? 'placeholder' : this.state.fromFile ? 'file' : 'url'}
        onError={this.state.src === null ? undefined : this.onError}
      />
    );
  }
}

import { Component, type ComponentChild, createRef } from 'preact';
import { afterNextPaintWithin } from '../platform/host/after_paint';
import { debugLog } from '../platform/host/debug_log';
import { type DocumentsFolder, openDocumentsFolder } from '../platform/host/documents_folder';
import { type DecodedPicture, decodedPicture } from '../platform/toolkit/picture_decode';
import { checkPictureUrl } from '../utils/url_scheme';
import { cacheFileNameFromUrl } from './cache_file_name';
import {
  DownloadQueue,
  type DownloadStart,
  type DownloadTicket,
  type Nearness,
} from './picture_download_queue';
import { type NearnessWatch, watchNearness } from './picture_nearness';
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
export type DownloadResult = DecodedPicture | null | typeof UNREADABLE;

/**
 * What a download leads to, for every display of its address: the stored picture, kept among
 * the shown pictures; the picture's own URL (it could not be read or stored); or the placeholder.
 */
export type DownloadOutcome = 'kept' | 'url' | 'none';

export interface CacheImageProps {
  url: string;
  /** Asset path shown until the picture is ready, and when it cannot be shown. */
  placeholder: string;
  class?: string;
  /** Inline style of the picture, by property name (camelCase or hyphenated), in CSS text. */
  style?: Readonly<Record<string, string>>;
  /** Text alternative; none (the default) marks the picture as decoration. */
  alt?: string;
}

interface CacheImageState {
  /**
   * What shows: the kept, decoded element of the stored picture (put into the page by hand,
   * so that the same element comes back); the picture's own URL; or the placeholder.
   */
  shows: 'kept' | 'url' | 'placeholder';
  /** The picture's own URL, when it shows. */
  src: string | null;
}

const PLACEHOLDER_STATE: CacheImageState = { shows: 'placeholder', src: null };

/** Gives a kept element the inline style of its display, and only that. */
function applyStyle(
  element: HTMLElement,
  style: Readonly<Record<string, string>> | undefined,
): void {
  element.removeAttribute('style');
  for (const [name, value] of Object.entries(style ?? {})) {
    const property = name.includes('-')
      ? name
      : name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    element.style.setProperty(property, value);
  }
}

/** Keeps a newly decoded picture unless one is kept for the address already. */
function keepOnce(url: string, picture: DecodedPicture): void {
  if (shownPictures.has(url)) URL.revokeObjectURL(picture.objectUrl);
  else shownPictures.keep(url, picture);
}

/**
 * A network picture kept in the documents folder ("flu_img_cache"): downloaded once, read from
 * the device afterwards. The placeholder shows until the picture is ready. A picture shown once
 * is kept decoded for the page (within a budget): shown again, it is the same element, with no
 * new read, request or decode.
 */
export class CacheImage extends Component<CacheImageProps, CacheImageState> {
  /** The page's downloads, shared by every instance; made at the first download. */
  private static downloads: DownloadQueue<DownloadOutcome> | null = null;

  /** Counts loads, so that a load overtaken by a newer one or by unmounting drops its result. */
  private generation = 0;
  /** The kept element this instance shows. */
  private element: HTMLImageElement | null = null;
  private readonly slot = createRef<HTMLSpanElement>();
  private readonly placeholderImage = createRef<HTMLImageElement>();
  private watch: NearnessWatch | null = null;
  private ticket: DownloadTicket<DownloadOutcome> | null = null;

  constructor(props: CacheImageProps) {
    super(props);
    this.state = this.initialState(props.url);
  }

  /** A picture this page has decoded already shows at once; any other starts as placeholder. */
  private initialState(url: string): CacheImageState {
    this.element = shownPictures.take(url, this) ?? null;
    return this.element ? { shows: 'kept', src: null } : PLACEHOLDER_STATE;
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
   * The stored picture of `url`, decoded, when it still decodes. A stored file that does not
   * (written by an older version that kept any answer, or damaged since) is deleted, so that it
   * is downloaded again.
   */
  static async _getUsableCacheFile(url: string): Promise<DecodedPicture | null> {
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
   * The picture, decoded: a plain GET (no headers, no cookies, no public parameters) of an
   * `http:`, `https:` or `blob:` address. None for a failure, a status other than 200, an empty
   * body, an aborted download, and bytes that do not decode as a whole picture, whatever the
   * answer's content type says (object stores send pictures as "application/octet-stream" or
   * untyped; a captive portal answers 200 with a web page, which must never be stored).
   * `responded` is called once the answer has begun.
   */
  static async _downImageFromUrl(
    url: string,
    signal?: AbortSignal,
    responded?: () => void,
  ): Promise<DownloadResult> {
    const checked = checkPictureUrl(url, document.baseURI);
    if (!checked.ok) return null;
    const target = new URL(checked.href);
    try {
      const init: RequestInit = { method: 'GET', credentials: 'omit' };
      if (signal) init.signal = signal;
      const response = await fetch(target.href, init);
      responded?.();
      if (response.status !== HTTP_OK) return null;
      const body = await response.blob();
      if (signal?.aborted) return null;
      const picture = await decodedPicture(body);
      if (!picture) {
        const type = response.headers.get('content-type') ?? 'untyped';
        debugLog(`picture not stored: the answer (${type}) does not decode as a whole picture`);
      }
      return picture;
    } catch {
      if (signal?.aborted) return null;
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

  /**
   * Downloads, checks and stores the picture of `url`, for every display of it; runs on even
   * when those displays are gone, unless the queue aborts it. An aborted download is never
   * stored, not even the part that had arrived.
   */
  static async _fetchAndStore(url: string, start: DownloadStart): Promise<DownloadOutcome> {
    const download = await CacheImage._downImageFromUrl(url, start.signal, start.responded);
    if (download === UNREADABLE) return 'url';
    if (!download) return 'none';
    if (start.signal.aborted) {
      URL.revokeObjectURL(download.objectUrl);
      return 'none';
    }
    const saved =
      (await CacheImage._saveToLocal(download.file, url)) &&
      (await CacheImage._getCacheFileIfExist(url)) !== null;
    if (!saved) {
      // The storage refused the file, or took it and gives nothing back (seen in WebKitGTK,
      // whose Cache Storage keeps nothing once the top page was loaded again): the picture is
      // shown all the same, from its URL.
      URL.revokeObjectURL(download.objectUrl);
      return 'url';
    }
    // The checked download, decoded once, is the element that shows it.
    keepOnce(url, download);
    return 'kept';
  }

  /**
   * Fetches the picture of `url` ahead of its display, whose row is not drawn yet: downloaded
   * and stored (at the lowest rank of the pictures still to come) unless it is kept or stored
   * already, and kept decoded, so that its row shows it at once. The returned function lets it
   * go: a download under way then is aborted unless a display has come to wait for it.
   */
  static _fetchAhead(url: string): () => void {
    const unusable = !CacheImage._getTargetFileNameFromUrl(url);
    if (unusable || shownPictures.has(url) || !checkPictureUrl(url, document.baseURI).ok) {
      return () => undefined;
    }
    const ticket = CacheImage._downloads().request(url, 'ahead');
    void (async () => {
      // With no folder the display shows the picture from its URL: nothing to fetch here.
      const needed =
        (await CacheImage.folder()) !== null &&
        (await CacheImage._getCacheFileIfExist(url)) === null;
      if (needed) await ticket.download();
      else ticket.release();
    })();
    return () => ticket.release();
  }

  /** The page's download queue. */
  static _downloads(): DownloadQueue<DownloadOutcome> {
    CacheImage.downloads ??= new DownloadQueue(CacheImage._fetchAndStore);
    return CacheImage.downloads;
  }

  override componentDidMount(): void {
    if (this.element) {
      this.attachKept();
      return;
    }
    this.startLoading();
  }

  override componentDidUpdate(previous: CacheImageProps): void {
    if (previous.url !== this.props.url) {
      this.leave(previous.url);
      this.setState(this.initialState(this.props.url));
      if (!this.element) this.startLoading();
    }
    const { class: className, style, alt } = this.props;
    const restyled =
      previous.class !== className || previous.style !== style || previous.alt !== alt;
    this.attachKept(restyled);
  }

  override componentWillUnmount(): void {
    this.leave(this.props.url);
  }

  /** Drops everything this instance does for `url`. */
  private leave(url: string): void {
    this.generation++;
    // A download under way goes on or not by where its picture is now: a jump scroll removes
    // rows in its first frame, before the observers report that they moved.
    const nearness = this.ticket?.running ? this.watch?.now() : undefined;
    if (nearness) this.ticket?.setNearness(nearness);
    this.stopLooking();
    if (this.element) {
      // Out of the row, so that the row leaving the page is not kept alive by the picture.
      this.element.remove();
      shownPictures.putBack(url, this, this.element);
    }
    this.element = null;
  }

  /**
   * Starts watching where the placeholder is (a download in view goes first), and the lookup
   * once the frame that shows the new rows is painted (a stored picture is read asynchronously,
   * never in time for that frame anyway, and a list's rows mount many pictures at once), or
   * after a short while in a page that draws no frames.
   */
  private startLoading(): void {
    const generation = this.generation;
    // In the queue from now on: until this display knows whether it needs a download, pictures
    // further away wait for it.
    this.ticket = CacheImage._downloads().request(this.props.url);
    const placeholder = this.placeholderImage.current;
    const note = (nearness: Nearness): void => this.ticket?.setNearness(nearness);
    // No placeholder in the page yet (the address changed while a kept picture showed): the
    // place is unknown, and the download is not held back for it.
    if (placeholder) {
      const watch = watchNearness(placeholder, note);
      this.watch = watch;
      this.ticket.followDeparture(() => watch.msUntilLeaves());
    } else {
      note('in-view');
    }
    afterNextPaintWithin(() => {
      if (generation === this.generation) void this.load(this.props.url);
    }, LOOKUP_WAIT_MS);
  }

  /** Ends the watch and the ticket of a picture that needs no download (any more). */
  private stopLooking(): void {
    this.watch?.stop();
    this.watch = null;
    this.ticket?.release();
    this.ticket = null;
  }

  private async load(url: string): Promise<void> {
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    const outcome = await this.lookUp(url, current);
    if (!current()) return;
    // Found, shown, or never to be downloaded: no longer waiting in the queue.
    this.stopLooking();
    if (outcome === 'kept') this.showKept(url);
    else if (outcome) this.setState({ shows: 'url', src: outcome.href });
  }

  /**
   * Looks for the stored picture, then waits for its download: the picture is then kept, shown
   * from its URL (`href`, checked), or neither.
   */
  private async lookUp(
    url: string,
    current: () => boolean,
  ): Promise<'kept' | { href: string } | null> {
    if (!CacheImage._getTargetFileNameFromUrl(url)) return null;
    // Server text: a `javascript:` or `file:` picture address is neither fetched nor shown.
    const checked = checkPictureUrl(url, document.baseURI);
    if (!checked.ok) {
      debugLog(`picture not loaded: ${checked.reason}`);
      return null;
    }
    const fromUrl = { href: checked.href };
    // Nothing can be stored: the browser shows the picture and caches it its own way.
    if (!(await CacheImage.folder())) return fromUrl;
    const stored = await CacheImage._getUsableCacheFile(url);
    if (stored) {
      keepOnce(url, stored);
      return 'kept';
    }
    if (!current() || !this.ticket) return null;
    const outcome = await this.ticket.download();
    if (outcome === 'kept') return 'kept';
    return outcome === 'url' ? fromUrl : null;
  }

  /** Shows the kept picture of `url`; the placeholder stays when it was let go meanwhile. */
  private showKept(url: string): void {
    this.element = shownPictures.take(url, this) ?? null;
    if (this.element) this.setState({ shows: 'kept', src: null });
  }

  /**
   * Puts the kept element into the slot, dressed for this display; dressed again when the
   * display's settings changed (and only then: a rendered row stays untouched).
   */
  private attachKept(restyled = false): void {
    const slot = this.slot.current;
    const element = this.element;
    if (!slot || !element || (element.parentNode === slot && !restyled)) return;
    const { class: className, style, alt = '' } = this.props;
    applyStyle(element, style);
    element.className = className ? `vexa-cache-image ${className}` : 'vexa-cache-image';
    element.alt = alt;
    element.dataset.source = 'file';
    element.onerror = this.onError;
    if (element.parentNode !== slot) slot.replaceChildren(element);
  }

  /** A picture that does not decode or load gives way to the placeholder. */
  private readonly onError = (): void => {
    if (this.state.shows === 'placeholder') return;
    if (this.element) {
      shownPictures.putBack(this.props.url, this, this.element);
      shownPictures.forget(this.props.url);
      this.element = null;
    }
    this.setState(PLACEHOLDER_STATE);
  };

  override render(): ComponentChild {
    // The kept element is not the framework's: the slot holds it and takes no room of its own.
    if (this.state.shows === 'kept' && this.element) {
      return <span ref={this.slot} class="vexa-cache-image-slot" />;
    }
    const { placeholder, class: className, style, alt = '' } = this.props;
    const shown = this.state.shows === 'url' ? this.state.src : null;
    return (
      <img
        ref={this.placeholderImage}
        class={className ? `vexa-cache-image ${className}` : 'vexa-cache-image'}
        style={style}
        src={shown ?? placeholder}
        alt={alt}
        data-source={shown === null ? 'placeholder' : 'url'}
        onError={shown === null ? undefined : this.onError}
      />
    );
  }
}

/**
 * The pictures this page has decoded, by address, each as the image element that shows it. A
 * picture shown again (its row scrolled back into a windowed list) is the same element put back
 * into the page: its pixels are decoded already, so the first frame shows the picture, with no
 * placeholder in between, no second read of the file and no second decode. A new element for
 * the same object URL would be decoded again, and each decode costs the renderer memory that it
 * gives back late or never. The least recently shown pictures are let go beyond a budget of
 * file bytes: what a kept picture costs for sure is its file (in memory twice, as the blob and
 * as the element's encoded data); its decoded pixels are memory the browser may purge under
 * pressure and decode again, while a picture let go and shown again is decoded into new memory.
 */

import type { DecodedPicture } from '../platform/toolkit/picture_decode';

/** Bytes of the kept pictures' files; beyond it the least recently shown are let go. */
export const SHOWN_PICTURES_BUDGET_BYTES = 16 * 1024 * 1024;

/** Lets a picture's resources go once it is no longer kept. */
export type ReleasePicture = (picture: DecodedPicture) => void;

const revokeObjectUrl: ReleasePicture = (picture) => URL.revokeObjectURL(picture.objectUrl);

/**
 * Frees an element's decoded pixels at once. A detached image keeps them until the element is
 * collected, and the page's small script heap gives the collector little reason to run: the
 * pictures of a long reading session piled up in the renderer.
 */
function emptied(image: HTMLImageElement): void {
  image.onerror = null;
  image.removeAttribute('src');
}

interface Entry {
  picture: DecodedPicture;
  /** Who shows the kept element now; a second display at the same time gets a copy. */
  holder: object | null;
}

export class ShownPictures {
  /** In order of use: the first entry is the least recently shown. */
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;

  constructor(
    private readonly budgetBytes = SHOWN_PICTURES_BUDGET_BYTES,
    private readonly release: ReleasePicture = revokeObjectUrl,
  ) {}

  /** Whether the picture of `address` is kept. */
  has(address: string): boolean {
    return this.entries.has(address);
  }

  /**
   * The element that shows the picture of `address` for `holder`, when it is kept; counts as a
   * use. The kept element itself, unless another holder shows it: then a copy of it, which
   * shares its source.
   */
  take(address: string, holder: object): HTMLImageElement | undefined {
    const entry = this.entries.get(address);
    if (!entry) return undefined;
    this.entries.delete(address);
    this.entries.set(address, entry);
    if (entry.holder !== null && entry.holder !== holder) {
      return entry.picture.image.cloneNode() as HTMLImageElement;
    }
    entry.holder = holder;
    return entry.picture.image;
  }

  /**
   * `holder` no longer shows `image`, the picture of `address`: another display may take it.
   * An element that is not kept (a copy, or a picture let go while it showed) lets its pixels go
   * now, not whenever the page next collects its garbage.
   */
  putBack(address: string, holder: object, image: HTMLImageElement): void {
    const entry = this.entries.get(address);
    if (entry?.picture.image === image) {
      if (entry.holder === holder) entry.holder = null;
      return;
    }
    emptied(image);
  }

  /** Keeps `picture` for `address`, replacing an older one. */
  keep(address: string, picture: DecodedPicture): void {
    this.forget(address);
    this.entries.set(address, { picture, holder: null });
    this.bytes += picture.file.size;
    // The newest picture stays even when it alone is over the budget: a row is showing it.
    for (const [oldest] of this.entries) {
      if (this.bytes <= this.budgetBytes || oldest === address) break;
      this.forget(oldest);
    }
  }

  /** Lets the picture of `address` go (it failed to show, or the budget is spent). */
  forget(address: string): void {
    const entry = this.entries.get(address);
    if (!entry) return;
    this.entries.delete(address);
    this.bytes -= entry.picture.file.size;
    this.release(entry.picture);
    // One showing it lets it go when it leaves (see putBack).
    if (entry.holder === null) emptied(entry.picture.image);
  }

  get size(): number {
    return this.entries.size;
  }

  /** Bytes of the kept files. */
  get keptBytes(): number {
    return this.bytes;
  }
}

/** The page's one store of shown pictures. */
export const shownPictures = new ShownPictures();

/**
 * The pictures this page has already read from the device, by address, as object URLs. A
 * picture shown again (its row scrolled back into a windowed list, the same picture in another
 * row) takes its address from here: the first frame shows the picture, with no placeholder in
 * between and no second read of the file. The oldest pictures are let go beyond a byte budget.
 */

/** Bytes of pictures kept for the page; beyond it the least recently shown are let go. */
export const SHOWN_PICTURES_BUDGET_BYTES = 16 * 1024 * 1024;

interface Entry {
  objectUrl: string;
  bytes: number;
}

export interface ObjectUrls {
  create(picture: Blob): string;
  revoke(url: string): void;
}

const BROWSER_OBJECT_URLS: ObjectUrls = {
  create: (picture) => URL.createObjectURL(picture),
  revoke: (url) => URL.revokeObjectURL(url),
};

export class ShownPictures {
  /** In order of use: the first entry is the least recently shown. */
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;

  constructor(
    private readonly budgetBytes = SHOWN_PICTURES_BUDGET_BYTES,
    private readonly urls: ObjectUrls = BROWSER_OBJECT_URLS,
  ) {}

  /** The object URL of the picture of `address`, when it is kept; counts as a use. */
  get(address: string): string | undefined {
    const entry = this.entries.get(address);
    if (!entry) return undefined;
    this.entries.delete(address);
    this.entries.set(address, entry);
    return entry.objectUrl;
  }

  /** Keeps `picture` for `address` (replacing an older one) and gives its object URL. */
  keep(address: string, picture: Blob): string {
    this.forget(address);
    const entry = { objectUrl: this.urls.create(picture), bytes: picture.size };
    this.entries.set(address, entry);
    this.bytes += entry.bytes;
    // The newest picture stays even when it alone is over the budget: a row is showing it.
    for (const [oldest] of this.entries) {
      if (this.bytes <= this.budgetBytes || oldest === address) break;
      this.forget(oldest);
    }
    return entry.objectUrl;
  }

  /** Lets the picture of `address` go (it failed to show, say). */
  forget(address: string): void {
    const entry = this.entries.get(address);
    if (!entry) return;
    this.entries.delete(address);
    this.bytes -= entry.bytes;
    this.urls.revoke(entry.objectUrl);
  }

  get size(): number {
    return this.entries.size;
  }
}

/** The page's one store of shown pictures. */
export const shownPictures = new ShownPictures();

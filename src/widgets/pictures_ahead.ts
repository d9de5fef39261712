/**
 * The pictures of a list's rows that are not drawn yet, fetched ahead of their rows. A windowed
 * list draws its rows less than a second's scroll before they come into view, and on a slow
 * link a picture takes about that long by itself: asked for only once its row is drawn, it comes
 * after the row has gone by. The list knows the addresses of its next rows' pictures, so it has
 * the nearest few in the direction it scrolls fetched beforehand, and lets go of those it turned
 * away from.
 */

import type { ScrollDirection } from './scroll_direction';

/**
 * Fetches one picture ahead of its display, below every picture that is drawn; the returned
 * function lets it go (a download under way then is aborted and keeps nothing).
 */
export type FetchAhead = (url: string) => () => void;

/** What a list needs to fetch its rows' pictures ahead. */
export interface AheadPictures<T> {
  /** The picture address of a row, if it shows one. */
  pictureOf(item: T): string | undefined;
  fetch: FetchAhead;
}

/** The rows drawn: from `start` up to, not including, `end`. */
export interface DrawnRows {
  start: number;
  end: number;
}

/**
 * The pictures of the first rows beyond `drawn` in `direction`, nearest first: at most
 * `maxPictures` of them, from at most `maxRows` rows, each address once.
 */
export function picturesBeyond<T>(
  items: readonly T[],
  drawn: DrawnRows,
  direction: ScrollDirection,
  pictureOf: (item: T) => string | undefined,
  maxPictures: number,
  maxRows: number,
): string[] {
  const found: string[] = [];
  let index = direction > 0 ? drawn.end : drawn.start - 1;
  for (let rows = 0; rows < maxRows && found.length < maxPictures; rows++, index += direction) {
    if (index < 0 || index >= items.length) break;
    const url = pictureOf(items[index]!);
    if (url && !found.includes(url)) found.push(url);
  }
  return found;
}

/** The pictures fetched ahead for one list: those wanted now, each held until it is not. */
export class PicturesAhead {
  private readonly held = new Map<string, () => void>();

  constructor(private readonly fetchAhead: FetchAhead) {}

  /** Fetches the pictures of `urls` not fetched yet, and lets go of those not among them. */
  want(urls: readonly string[]): void {
    const wanted = new Set(urls);
    for (const [url, letGo] of this.held) {
      if (wanted.has(url)) continue;
      this.held.delete(url);
      letGo();
    }
    for (const url of urls) if (!this.held.has(url)) this.held.set(url, this.fetchAhead(url));
  }

  /** Lets go of every picture (the list is gone). */
  stop(): void {
    this.want([]);
  }
}

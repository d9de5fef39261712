/**
 * Page bookkeeping of the notice list: which page the next load asks for, how a received page
 * changes the list, and which responses a newer first-page load has made stale.
 */

import { NOTICE_PAGE_SIZE } from '../utils/server_endpoints';

/** What a load asked for: the page, and the first-page load it belongs to. */
export interface PageTicket {
  readonly page: number;
  readonly generation: number;
}

/** How a non-empty page changes the list. */
export interface AcceptedPage<T> {
  readonly list: T[];
  /** The page was page 1: it replaced the list. */
  readonly firstPage: boolean;
  /** The page was short: paging has ended. */
  readonly noMore: boolean;
}

export class NoticePaging {
  /** The page that the next load of more notices asks for. */
  page = 1;
  private generation = 0;

  /** A load of page 1 (start, refresh, retry, reload): makes every earlier load stale. */
  startFirstPage(): PageTicket {
    this.page = 1;
    this.generation += 1;
    return { page: 1, generation: this.generation };
  }

  /** A load of the next page. */
  startNextPage(): PageTicket {
    return { page: this.page, generation: this.generation };
  }

  /**
   * False once a first-page load started after the ticket's load: a refresh replaces the list,
   * so an older page arriving later must not be taken for page 1 or appended after it.
   */
  isCurrent(ticket: PageTicket): boolean {
    return ticket.generation === this.generation;
  }

  /**
   * Applies a received page to `shown`. `sent` counts the elements the server sent, `received`
   * holds those that decoded: whether the page was full is the server's count, so a broken
   * element neither ends paging nor makes it skip. A page of nothing sent changes nothing
   * (`undefined`): the next load asks for the same page again. Page 1 replaces the list; a full
   * page moves `page` on.
   */
  accept<T>(
    ticket: PageTicket,
    shown: readonly T[],
    received: readonly T[],
    sent: number,
  ): AcceptedPage<T> | undefined {
    if (sent === 0) return undefined;
    const firstPage = ticket.page === 1;
    const noMore = sent < NOTICE_PAGE_SIZE;
    if (!noMore) this.page = ticket.page + 1;
    return { list: firstPage ? [...received] : [...shown, ...received], firstPage, noMore };
  }
}

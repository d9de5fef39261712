// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { NoticePaging } from '../../../src/model/notice_paging';
import { NOTICE_PAGE_SIZE } from '../../../src/utils/server_endpoints';

describe('NoticePaging', () => {
  const notices = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);

  it('pages 20, 20, then a short page that ends paging', () => {
    const paging = new NoticePaging();
    let shown: number[] = [];
    const steps: [number, boolean, boolean][] = [];
    for (const size of [NOTICE_PAGE_SIZE, NOTICE_PAGE_SIZE, 5]) {
      const ticket = shown.length === 0 ? paging.startFirstPage() : paging.startNextPage();
      // Each page starts where the list ends, so the three pages hold 0 to 19, 20 to 39 and 40 to
      // 44.
      const accepted = paging.accept(ticket, shown, notices(size, shown.length), size);
      if (!accepted) throw new Error('page refused');
      shown = accepted.list;
      steps.push([ticket.page, accepted.firstPage, accepted.noMore]);
    }
    // Each step is the page asked for, whether it was the first, and whether paging ended. Only
    // the third page, 5 notices against a size of 20, ends it.
    expect(steps).toEqual([
      [1, true, false],
      [2, false, false],
      [3, false, true],
    ]);
    expect(shown).toEqual(notices(45));
  });

  it('changes nothing for an empty page, so the same page is asked again', () => {
    const paging = new NoticePaging();
    paging.accept(paging.startFirstPage(), [], notices(20), 20);
    // Undefined tells the caller to leave its list alone. The page number moves on only with an
    // accepted page, so the next ticket is for page 2 again.
    expect(paging.accept(paging.startNextPage(), notices(20), [], 0)).toBeUndefined();
    expect(paging.startNextPage().page).toBe(2);
  });

  it('replaces the list with a refreshed first page', () => {
    const paging = new NoticePaging();
    paging.accept(paging.startFirstPage(), [], notices(20), 20);
    // The 20 notices already shown are passed in but not kept, because the ticket is for a first
    // page.
    const accepted = paging.accept(paging.startFirstPage(), notices(20), notices(3, 100), 3);
    expect(accepted).toEqual({ list: [100, 101, 102], firstPage: true, noMore: true });
  });

  // The number sent decides, not the number decoded: 20 sent with 19 readable is still a full
  // page. With 20 sent and none readable the page is accepted with an empty list, unlike a page on
  // which nothing was sent.
  it.each([
    // sent, decoded, whether paging ends
    [NOTICE_PAGE_SIZE, NOTICE_PAGE_SIZE - 1, false],
    [NOTICE_PAGE_SIZE, 0, false],
    [NOTICE_PAGE_SIZE - 1, NOTICE_PAGE_SIZE - 3, true],
  ])(
    'decides the last page on the %i elements sent, %i of which decoded',
    (sent, decoded, noMore) => {
      const paging = new NoticePaging();
      const accepted = paging.accept(paging.startFirstPage(), [], notices(decoded), sent);
      expect(accepted?.noMore).toBe(noMore);
      expect(accepted?.list).toEqual(notices(decoded));
      // A page that ends paging does not advance the page number, so the next ticket still says 1;
      // after a full page it says 2.
      expect(paging.startNextPage().page).toBe(noMore ? 1 : 2);
    },
  );

  it('makes a next-page load stale once a refresh starts', () => {
    const paging = new NoticePaging();
    paging.accept(paging.startFirstPage(), [], notices(20), 20);
    // Starting the refresh makes the earlier ticket out of date, so a late answer to it can be
    // recognised and dropped.
    const more = paging.startNextPage();
    const refresh = paging.startFirstPage();
    expect([paging.isCurrent(more), paging.isCurrent(refresh)]).toEqual([false, true]);
  });
});

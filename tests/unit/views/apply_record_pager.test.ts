// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ClassRecordListModel,
  type ClassRecordModel,
} from '../../../src/model/vexa_class_record_model';
import type { JsonMap } from '../../../src/utils/json_values';
import {
  ApplyRecordPager,
  type PagerDeps,
  parseShowOpen,
} from '../../../src/views/apply_record_pager';

/**
 * Uses the JSON names, so each case passes through the real list model. The folding case gives its
 * reasons to records with status 3.
 */
function record(auditStatus: number, reason = '--'): JsonMap {
  return { audit_status: auditStatus, class_name: `班${auditStatus}`, refuse_reason: reason };
}

/** A page answer: records as maps and "is_all", or null for a failed page. */
type PageAnswer = { list: JsonMap[]; isAll?: number } | null;

/**
 * Builds a pager on in-memory dependencies: pages are answered in the given order, page numbers go
 * to asked, and loading, layout and footer calls go to one log that keeps their order. An Error
 * passed as params makes publicParams reject.
 */
function setup(answers: PageAnswer[], params: JsonMap | Error = { uid: '42' }) {
  const log: string[] = [];
  const asked: number[] = [];
  const deps: PagerDeps = {
    requestPage: async (pageNo) => {
      asked.push(pageNo);
      // shift empties the caller's array; once it runs out, the undefined counts as a failed page
      // just like null.
      const answer = answers.shift();
      if (!answer) return null;
      return ClassRecordListModel.fromMap({ list: answer.list, is_all: answer.isAll });
    },
    publicParams: async () => {
      if (params instanceof Error) throw params;
      // A copy keeps the case's own map unchanged if the pager adds to it.
      return { ...params };
    },
    layoutReason: async (content) => {
      log.push(`layout ${content}`);
      // The short wait leaves room for a second layout to start. If two ran at once, their
      // 'layout' lines would both come before the first 'laid out'.
      await new Promise((r) => setTimeout(r, 1));
      log.push(`laid out ${content}`);
      // Any reason containing 长 plays the one that is too long and gets a shortened text; others
      // get '0' and no content.
      return content.includes('长')
        ? { content: '失败原因：长…', showopen: '1' }
        : { showopen: '0' };
    },
    showLoading: () => log.push('showLoading'),
    hideLoading: () => log.push('hideLoading'),
  };
  const footer = {
    loadComplete: () => log.push('loadComplete'),
    loadNoData: () => log.push('loadNoData'),
  };
  let redraws = 0;
  const pager = new ApplyRecordPager(footer, () => redraws++, deps);
  // redraws is returned as a function because the plain number would be frozen at 0.
  return { pager, log, asked, redraws: () => redraws };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('application records paging', () => {
  // The page is the one to ask for next and moves on only after a page with records. An empty or
  // failed first page leaves it at 1, and a failure after records exist does not set failed. An
  // empty first page does not report loadNoData, even when marked as the last.
  it.each<
    [
      string,
      PageAnswer[],
      number[],
      { page: number; count: number; failed: boolean; noData: boolean },
    ]
  >([
    [
      'a first page with records',
      [{ list: [record(1)] }],
      [1],
      { page: 2, count: 1, failed: false, noData: false },
    ],
    [
      'an empty first page',
      [{ list: [], isAll: 1 }],
      [1],
      { page: 1, count: 0, failed: false, noData: false },
    ],
    [
      'a last first page',
      [{ list: [record(2)], isAll: 1 }],
      [1],
      { page: 2, count: 1, failed: false, noData: true },
    ],
    ['a failed first page', [null], [1], { page: 1, count: 0, failed: true, noData: false }],
    [
      'a failed second page',
      [{ list: [record(1)] }, null],
      [1, 2],
      { page: 2, count: 1, failed: false, noData: false },
    ],
    [
      'three pages',
      [{ list: [record(1)] }, { list: [record(2)] }, { list: [record(1)], isAll: 1 }],
      [1, 2, 3],
      { page: 4, count: 3, failed: false, noData: true },
    ],
  ])('%s', async (_name, answers, pages, expected) => {
    const { pager, log, asked } = setup(answers);
    await pager.loadPage(1);
    for (let i = 1; i < pages.length; i++) await pager.loadPage(pager.page);
    expect(asked).toEqual(pages);
    expect({
      page: pager.page,
      count: pager.records.length,
      failed: pager.failed,
      noData: log.includes('loadNoData'),
    }).toEqual(expected);
    expect(pager.loading).toBe(false);
    // Each page hides the loading overlay, failed ones included, but only page 1 shows it.
    expect(log.filter((l) => l === 'hideLoading')).toHaveLength(pages.length);
    expect(log.filter((l) => l === 'showLoading')).toHaveLength(1);
  });

  it('asks for a failed page again on the next pull and keeps what it showed', async () => {
    const { pager, asked } = setup([{ list: [record(1)] }, null, { list: [record(2)] }]);
    await pager.loadPage(1);
    await pager.loadPage(pager.page);
    // The failed pull left the page at 2, so the same page is asked for again and its record is
    // added after the first.
    await pager.loadPage(pager.page);
    expect(asked).toEqual([1, 2, 2]);
    expect(pager.records.map((r) => r.auditStatus)).toEqual([1, 2]);
  });

  it('starts over from page 1 on retry', async () => {
    const { pager, log } = setup([{ list: [record(1)] }, { list: [record(3)] }]);
    await pager.loadPage(1);
    // Loading page 1 again replaces the records instead of adding to them, and shows the loading
    // overlay once more.
    await pager.loadPage(1);
    expect(pager.records.map((r) => r.auditStatus)).toEqual([3]);
    expect(log.filter((l) => l === 'showLoading')).toHaveLength(2);
  });

  // A missing or empty uid leaves the list empty without counting as a failure; only a rejected
  // publicParams sets failed. Either way the screen is drawn once.
  it.each([
    ['missing', {}, false],
    ['empty', { uid: '' }, false],
    ['unreadable (host failure)', new Error('host gone'), true],
  ])('takes no record when the uid is %s', async (_name, params, failed) => {
    const { pager, redraws } = setup([{ list: [record(1)] }], params);
    await pager.loadPage(1);
    expect(pager.records).toEqual([]);
    expect(pager.failed).toBe(failed);
    expect(redraws()).toBe(1);
  });

  it('folds rejected reasons one record at a time, in list order', async () => {
    const { pager, log } = setup([{ list: [record(3, '长理由'), record(1), record(3, '短')] }]);
    await pager.loadPage(1);
    // The prefix keeps 'layout' and 'laid out' and drops the loading and footer lines. The record
    // with status 1 adds no line, so it is never sent to layout.
    expect(log.filter((l) => l.startsWith('la'))).toEqual([
      'layout 失败原因：长理由',
      'laid out 失败原因：长理由',
      'layout 失败原因：短',
      'laid out 失败原因：短',
    ]);
    const [first, second, third] = pager.records as ClassRecordModel[];
    expect([first?.showOpen, first?.foldedReason]).toEqual([true, '失败原因：长…']);
    expect(second?.showOpen).toBe(false);
    // With '0' the record is not foldable and no shortened text is stored.
    expect([third?.showOpen, third?.foldedReason]).toEqual([false, undefined]);
  });

  it('does not redraw after the screen closed', async () => {
    const { pager, redraws } = setup([{ list: [record(1)] }]);
    const loading = pager.loadPage(1);
    // The load is still waiting on its promises here, so the close comes before its result could
    // be drawn.
    pager.close();
    await loading;
    expect(redraws()).toBe(0);
  });

  // Only whole numbers count, as a number or as text with outer blanks. A fraction is not cut
  // down, so 1.5 gives 0 and not 1, and true is not taken as 1.
  it.each([
    ['1', 1],
    ['0', 0],
    [' 2 ', 2],
    [1, 1],
    [undefined, 0],
    [null, 0],
    ['yes', 0],
    ['1.5', 0],
    [1.5, 0],
    [true, 0],
  ])('reads "showopen" %j as %d', (value, expected) => {
    expect(parseShowOpen(value)).toBe(expected);
  });
});
